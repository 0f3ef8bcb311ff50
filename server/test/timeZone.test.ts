// Every date and time the backend writes is India's, whatever zone its process
// runs in (the suite runs under more than one): here at 00:30 India time, when
// India's date is a day ahead of UTC's and two ahead of the Americas' evening.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zonedClock } from '@kelo15/shared';
import { ConfigError, loadConfig } from '../src/config';
import { seedIfEmpty } from '../src/seed';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';

const india = zonedClock('Asia/Kolkata');

describe("a clock in India's zone", () => {
  it.each([
    ['an evening', '2017-04-05T14:00:00Z', '05 April 2017', '07:30 PM', '2017-04-05T19:30:00+05:30'],
    [
      "half past midnight, UTC's day before",
      '2026-12-20T19:00:00Z',
      '21 December 2026',
      '12:30 AM',
      '2026-12-21T00:30:00+05:30',
    ],
    ["midnight, India's new year", '2026-12-31T18:30:00Z', '01 January 2027', '12:00 AM', '2027-01-01T00:00:00+05:30'],
  ])('writes %s as India reads it', (_, utc, date, time, iso) => {
    // The instant is given in UTC and India is 5 hours 30 minutes ahead, so 19:00Z on 20 December
    // reads 00:30 on the 21st, and 18:30Z on 31 December opens the new year.
    const at = Date.parse(utc);
    expect([india.dateText(at), india.timeText(at), india.isoText(at), india.day(at)]).toEqual([
      date,
      time,
      iso,
      iso.slice(0, 10),
    ]);
    // The way back: the day and `HH:MM` cut from the ISO text must give the same instant. It comes
    // out exact because the rows have no seconds.
    expect(india.instant(iso.slice(0, 10), iso.slice(11, 16))).toBe(at);
  });

  it('counts days on its own calendar, across a month and a year', () => {
    // Already 21 December in India, so day 0 is the 21st, 11 days on is 1 January and 21 days back
    // is 30 November. Counting from UTC's 20th would put each a day early.
    const halfPastMidnight = Date.parse('2026-12-20T19:00:00Z');
    expect(india.isoText(india.onDayFrom(halfPastMidnight, 0, '23:59'))).toBe('2026-12-21T23:59:00+05:30');
    expect(india.isoText(india.onDayFrom(halfPastMidnight, 11, '15:30'))).toBe('2027-01-01T15:30:00+05:30');
    expect(india.isoText(india.onDayFrom(halfPastMidnight, -21, '19:30:05'))).toBe('2026-11-30T19:30:05+05:30');
  });

  // 2026 is not a leap year, and Los Angeles goes from 02:00 straight to 03:00 on 8 March 2026, so
  // those times don't exist. They must throw rather than roll over to a nearby valid time.
  it.each([
    ['a day the month lacks', india, '2026-02-29', '10:00'],
    ['an hour past the day', india, '2026-01-01', '24:00'],
    ['a minute past the hour', india, '2026-01-01', '10:60'],
    ['a day not written in full', india, '2026-1-01', '10:00'],
    ['an hour the clocks skip', zonedClock('America/Los_Angeles'), '2026-03-08', '02:30'],
  ])('refuses %s', (_, clock, day, time) => {
    expect(() => clock.instant(day, time)).toThrow(RangeError);
  });

  it("is India's unless APP_TIME_ZONE names another, and the backend refuses a zone there is none of", () => {
    expect(loadConfig({}).timeZone).toBe('Asia/Kolkata');
    expect(loadConfig({ APP_TIME_ZONE: ' Asia/Dubai ' }).timeZone).toBe('Asia/Dubai');
    expect(() => loadConfig({ APP_TIME_ZONE: 'India/Mumbai' })).toThrow(ConfigError);
  });
});

describe('the demo season seeded at 00:30 India time', () => {
  const NOW = Date.parse('2026-12-20T19:00:00Z');
  let backend: TestBackend;
  let token: string;
  let admin: OperatorClient;
  type PhoneMatch = { match_id: string; matchDate: string; matchTime: string };
  let phone: PhoneMatch[];

  beforeAll(async () => {
    backend = await startBackend();
    // Fixed before seeding, because the seeded dates are counted from the backend's clock.
    backend.setNow(NOW);
    await seedIfEmpty(backend.ctx, null);
    token = (await signedInUser(backend.ctx)).token;
    admin = await signedInOperator(backend.app, backend.ctx, 'admin');
    phone = (await post(backend.app, 'fetchAllMatchesDetails.php', {}, token)).body.data;
  });

  // `?.` because `backend` is still unset if starting it failed.
  afterAll(() => backend?.close());

  it("dates the live match India's today and the next ones from it", () => {
    const days = phone.map((m) => m.matchDate);
    expect(days).toContain('05 April 2017');
    // Midnight and 11:59 PM are the two ends of India's day, where a slip of zone would move a
    // match to another date.
    expect(phone).toContainEqual(expect.objectContaining({ matchDate: '21 December 2026', matchTime: '12:00 AM' }));
    expect(phone).toContainEqual(expect.objectContaining({ matchDate: '21 December 2026', matchTime: '11:59 PM' }));
    expect(phone).toContainEqual(expect.objectContaining({ matchDate: '22 December 2026', matchTime: '07:30 PM' }));
    expect(phone).toContainEqual(expect.objectContaining({ matchDate: '05 April 2017', matchTime: '07:30 PM' }));
  });

  it("shows every match at the time the console gives it, in India's time", async () => {
    const months = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    // The range has to take in the whole season, so that the two lists can be compared by length
    // and then match by match.
    const consoleList = (await admin.call('GET', '/matches?range=[0,99]')).body as { id: number; startsAt: string }[];
    expect(consoleList).toHaveLength(phone.length);
    for (const match of consoleList) {
      // The pattern also demands whole minutes and the +05:30 offset. Without a match the parts
      // are undefined and the comparison below fails.
      const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):00\+05:30$/.exec(match.startsAt) ?? [];
      const hour = Number(h);
      // Rebuilt by hand from the console's text, not with the clock under test. For
      // 2026-12-22T19:30:00+05:30, 19 % 12 gives 07:30 PM; hour 0 gives 0, which `|| 12` turns
      // into 12 AM.
      const asOnPhone = {
        matchDate: `${d} ${months[Number(mo) - 1]} ${y}`,
        matchTime: `${String(hour % 12 || 12).padStart(2, '0')}:${mi} ${hour < 12 ? 'AM' : 'PM'}`,
      };
      expect(phone.find((m) => m.match_id === String(match.id))).toMatchObject(asOnPhone);
    }
  });

  it("dates today's notice India's today", async () => {
    const reply = await backend.app.inject({ method: 'GET', url: '/Kelo_15/API/user/fetchTheNoticesDetails.php' });
    const notices = (reply.json() as { data: { notice_date: string }[] }).data;
    // The clock stands at 19:00Z on the 20th, so a notice dated in UTC would carry the 20th.
    expect(notices.map((n) => n.notice_date)).toContain('21 December 2026');
    expect(notices.map((n) => n.notice_date)).not.toContain('20 December 2026');
  });
});
