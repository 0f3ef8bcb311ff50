/*
 * Checks the conversions between a date and time on India's clock and epoch milliseconds, and the
 * texts built from them. India is 5 hours 30 minutes ahead of UTC all year, so 19:30 there is
 * 14:00 UTC. Parsing answers null for a bad date or time, while the start field's reader answers
 * empty parts instead.
 */
import { describe, expect, it } from 'vitest';
import { epochToIndia, indiaToEpoch, showIndiaTime, startParts } from '../src/format/indiaTime';

describe('match times in India', () => {
  it.each([
    ['2026-12-20', '19:30', '2026-12-20T14:00:00.000Z'],
    // Just after midnight in India is still the day before in UTC.
    ['2026-01-01', '00:15', '2025-12-31T18:45:00.000Z'],
    ['2028-02-29', '05:30', '2028-02-29T00:00:00.000Z'],
  ])('%s %s in India is %s', (date, time, iso) => {
    const ms = indiaToEpoch(date, time);
    expect(new Date(ms!).toISOString()).toBe(iso);
    // The way back must give the same date and time, so an error in either direction shows up.
    expect(epochToIndia(ms!)).toEqual({ date, time });
  });

  // 2026 is no leap year, so 29 February is refused rather than rolled on to 1 March; hours need
  // two digits and stop at 23.
  it.each([
    ['2026-02-29', '10:00'],
    ['2026-13-01', '10:00'],
    ['2026-12-20', '24:00'],
    ['2026-12-20', '7:30'],
    ['20-12-2026', '10:00'],
    ['', ''],
  ])('refuses %s %s', (date, time) => {
    expect(indiaToEpoch(date, time)).toBeNull();
  });

  it('shows a time as a clock in India reads it, in any zone of the computer', () => {
    expect(showIndiaTime(Date.parse('2026-12-20T14:00:00Z'))).toMatch(/^20 Dec 2026, 07:30 pm IST$/i);
    expect(showIndiaTime(null)).toBe('');
  });
});

describe('the start field', () => {
  // A value without an offset is taken as India's time already, while one ending in Z is moved:
  // 14:00 becomes 19:30.
  it.each([
    ['2026-12-21T19:30:00+05:30', { date: '2026-12-21', time: '19:30' }],
    // An answer in another offset is still shown on India's clock.
    ['2026-12-21T14:00:00Z', { date: '2026-12-21', time: '19:30' }],
    ['2026-12-21T19:30', { date: '2026-12-21', time: '19:30' }],
    // Half entered: the half typed so far is kept.
    ['2026-12-21T', { date: '2026-12-21', time: '' }],
    ['T07:05', { date: '', time: '07:05' }],
    ['', { date: '', time: '' }],
    ['tomorrow', { date: '', time: '' }],
  ])('reads %j', (value, parts) => expect(startParts(value)).toEqual(parts));
});
