/*
 * Checks the time left until a match, from date and time strings to the displayed text and the
 * expired flag. The present is passed in as a number, so results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { countdownParts, countdownTarget, countdownText, isExpired } from '../../src/core/countdown';
import { formatDate, screenDates } from '../../src/core/format';

/**
 * Months are counted from 1 here and shifted for Date, which counts from 0. The result is in local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

/**
 * Follows the path of a screen opened at the given moment: derive today's and tomorrow's dates,
 * choose a target, then split the difference. The time must be well formed, since a null target is
 * not handled here.
 */
function textAt(now: number, matchDate: string, matchTime: string): string {
  const { todayDate, tomorrowDate } = screenDates(now);
  const target = countdownTarget(now, matchDate, matchTime, todayDate, tomorrowDate)!;
  return countdownText(countdownParts(target - now));
}

describe('the match countdown', () => {
  // A date that is neither today nor tomorrow falls back to the day after tomorrow at the match
  // time. From 20 December 10:14:30, a match on the 25th at 10:15 AM gives 48h 0m 30s, not five
  // days.
  it.each([
    ['today, 2h 5m ahead', at(2026, 12, 20, 10, 0, 0), formatDate(at(2026, 12, 20)), '12:05 PM', '2h 5m 0s left'],
    [
      'today, 2h 5m 30.4s ahead: the seconds are truncated',
      at(2026, 12, 20, 9, 54, 29, 600),
      formatDate(at(2026, 12, 20)),
      '12:00 PM',
      '2h 5m 30s left',
    ],
    [
      'tomorrow 01:00 AM opened at 10:59:30 PM',
      at(2026, 12, 20, 22, 59, 30),
      formatDate(at(2026, 12, 21)),
      '01:00 AM',
      '2h 0m 30s left',
    ],
    [
      'five days ahead counts to the day after tomorrow',
      at(2026, 12, 20, 10, 14, 30),
      formatDate(at(2026, 12, 25)),
      '10:15 AM',
      '48h 0m 30s left',
    ],
    [
      'a past date also counts to the day after tomorrow',
      at(2026, 12, 20, 10, 0),
      formatDate(at(2026, 12, 1)),
      '10:00 AM',
      '48h 0m 0s left',
    ],
    [
      'today, 10 minutes ago, holds at zero',
      at(2026, 12, 20, 10, 10),
      formatDate(at(2026, 12, 20)),
      '10:00 AM',
      '0h 0m 0s left',
    ],
    [
      'tomorrow on the last day of the year rolls into January',
      at(2026, 12, 31, 23, 0),
      '01 January 2027',
      '12:30 AM',
      '1h 30m 0s left',
    ],
    [
      'tomorrow on the last day of a month rolls into the next',
      at(2026, 11, 30, 20, 0),
      '01 December 2026',
      '09:00 PM',
      '25h 0m 0s left',
    ],
  ])('%s', (_name, now, matchDate, matchTime, text) => {
    expect(textAt(now, matchDate, matchTime)).toBe(text);
  });

  it('shows 30 hours unwrapped', () => {
    // 30 hours plus 61 seconds; hours do not roll over into days at 24.
    expect(countdownText(countdownParts(30 * 3_600_000 + 61_000))).toBe('30h 1m 1s left');
  });

  // Expiry follows the whole seconds shown: 999 ms truncates to zero and counts as expired, while
  // 1000 ms still has one second left.
  it.each([
    [500, true],
    [999, true],
    [1000, false],
    [0, true],
    [-5000, true],
  ])('%i ms left is expired: %s', (ms, expired) => {
    expect(isExpired(countdownParts(ms))).toBe(expired);
  });

  it('cannot target a time that is not "hh:mm a"', () => {
    const now = at(2026, 12, 20, 10);
    const { todayDate, tomorrowDate } = screenDates(now);
    // The hour needs two digits and the marker capitals; either slip yields null instead of a
    // guessed time.
    expect(countdownTarget(now, todayDate, '7:30 PM', todayDate, tomorrowDate)).toBeNull();
    expect(countdownTarget(now, todayDate, '07:30 pm', todayDate, tomorrowDate)).toBeNull();
  });
});
