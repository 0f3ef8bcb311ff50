/*
 * Exercises the screen that lists a match's contests, and the card texts it shows for them.
 * Pushing the screen loads the contests and starts a countdown to the match; from there a user can
 * join a contest, open its tabs, or be stopped by "Time Out". The tests move the fake clock from
 * 20 December 2026, 10:00, and look at the navigator to see where each action leads. The card
 * tests need no screen: they build a single contest and compare its texts.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { CONTEST_FULL_MESSAGE } from '@kelo15/shared';
import { matchEntryScreen } from '../../src/screens/contests/matchEntryScreen';
import { contestCardTexts, isContestFull, showContestFullText } from '../../src/screens/contests/contestCard';
import { readContest, type anyContestModel } from '../../src/models/contest/contestModels';
import type { matchStartedScreen } from '../../src/screens/tracking/matchStartedScreen';
import type { selectionTermsScreen } from '../../src/screens/team/selectionTermsScreen';
import { contestReply, tomorrowMatch } from './contestReplies';

async function open(match = tomorrowMatch, reply: unknown = contestReply) {
  // The reply must be registered before the push, because pushing the screen sends the request.
  const ports = makePorts();
  ports.backend.reply('fetchNewMatchEntryDetails.php', reply);
  const screen = new matchEntryScreen(ports, { match });
  ports.navigator.push(screen);
  await settle();
  return { ports, screen };
}

function contest(tier: 'rs0' | 'rs15', fields: Record<string, string>): anyContestModel {
  // The free tier has prizes for single ranks and the 15-rupee tier for ranges, so the keys have
  // to match the tier for the contest to be readable.
  const bands = tier === 'rs0' ? { '1': '1', '2': '2', '3': '3' } : { '1-10': '1', '11-30': '2', '31-40': '3' };
  return readContest(tier, {
    match_entry_id: '1',
    prizeMoney: '100000',
    entryMoney: '25',
    finalEntryMoney: '15',
    totalSpot: '40',
    filledSpot: '10',
    props1: '25000',
    props2: '60',
    props3: '10',
    props4: '5',
    ...bands,
    ...fields,
  });
}

describe('the match entry screen', () => {
  it("asks for the match's contests and lists them 15, 15, 20, 25, 50, free", async () => {
    const { ports, screen } = await open();
    expect(ports.backend.fieldsOf('fetchNewMatchEntryDetails.php')).toEqual({ match_id: '7' });
    // The order is the screen's own and not that of the reply, which begins with the free contest.
    // The two 15s are contests 3 and 4 of one list.
    expect(screen.contestList.map((c) => c.finalEntryMoney)).toEqual(['15', '15', '20', '25', '50', '0']);
    expect(screen.isLoaded).toBe(true);
    expect(screen.title).toBe('MUM vs CHE');
    // From 10:00 today to 07:30 PM tomorrow is 14 h + 19 h 30 min.
    expect(screen.countdown.text).toBe('33h 30m 0s left');
  });

  it.each([
    ['a list missing', { ...contestReply, rs25ContestData: undefined }],
    [
      'a contest with a number where a text belongs',
      { ...contestReply, rs50ContestData: [{ ...contestReply.rs50ContestData[0], totalSpot: 40 }] },
    ],
    ['success false', { success: false }],
  ])('keeps the placeholder after %s', async (_name, reply) => {
    const { screen } = await open(tomorrowMatch, reply);
    // The contests load as a whole: one missing list or one bad field leaves the list empty, even
    // though the other tiers were readable.
    expect(screen.isLoaded).toBe(false);
    expect(screen.contestList).toEqual([]);
  });

  it('says when a contest is full instead of opening the terms', async () => {
    const { ports, screen } = await open();
    // The first contest has 40 of 40 spots taken, the second 10 of 40, so the first gives a
    // message and the second opens the terms.
    screen.joinContest(screen.contestList[0]!);
    expect(ports.messages.texts('bottom')).toEqual([CONTEST_FULL_MESSAGE]);
    expect(ports.navigator.top).toBe(screen);
    screen.joinContest(screen.contestList[1]!);
    const terms = ports.navigator.top as selectionTermsScreen;
    expect(terms.kind).toBe('selectionTermsScreen');
    expect([terms.match, terms.matchEntryId, terms.finalEntryMoney, terms.filledSpot]).toEqual([
      tomorrowMatch,
      '4',
      '15',
      '10',
    ]);
  });

  it("opens the contest's tabs with the countdown as shown and the contest in its slot", async () => {
    const { ports, screen } = await open();
    await ports.clock.advance(5000);
    screen.openContest(screen.contestList[2]!);
    const view = ports.navigator.top as matchStartedScreen;
    // Five seconds off 33h 30m 0s leaves 33h 29m 55s; the tabs get the time as it stood at the
    // tap.
    expect([
      view.finalEntryMoney,
      view.timeLeft.hours,
      view.timeLeft.minutes,
      view.timeLeft.seconds,
      view.match.matchDate,
      view.match.match_id,
    ]).toEqual(['20', 33, 29, 55, '21 December 2026', '7']);
    expect(view.slots.rs20Contest).toBe(screen.contestList[2]);
    // The tabs take one slot per tier, and the tiers that were not opened must be null.
    expect([view.slots.rs0Contest, view.slots.rs15Contest, view.slots.rs25Contest, view.slots.rs50Contest]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('shows "Time Out" at once for a match that has started, and "Back" starts a fresh home shell', async () => {
    const { ports, screen } = await open({ ...tomorrowMatch, matchDate: '20 December 2026', matchTime: '12:00 AM' });
    expect(screen.isTimeOut).toBe(true);
    // The countdown stops at zero and does not go negative for a start ten hours past.
    expect(screen.countdown.text).toBe('0h 0m 0s left');
    screen.backToHome();
    // Home is the only screen left, so the stack was replaced and back can't return to the expired
    // match.
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
  });

  it('switches to "Time Out" when the countdown runs out and stays there', async () => {
    const { ports, screen } = await open({ ...tomorrowMatch, matchDate: '20 December 2026', matchTime: '10:01 AM' });
    // The start is 60 seconds away: after 59 the contests are still open, and one second later
    // time is up.
    await ports.clock.advance(59_000);
    expect(screen.isTimeOut).toBe(false);
    await ports.clock.advance(1_000);
    expect(screen.isTimeOut).toBe(true);
    // Loading the contests again must not bring them back once time has run out.
    await screen.fetchNewMatchEntryDetails();
    expect(screen.isTimeOut).toBe(true);
  });
});

describe('a contest card', () => {
  // The text and the button test fullness differently: the text compares the two strings, the
  // button their numbers. That is why '040' of '40' disables the button but shows no text.
  it.each([
    ['equal texts', '40', '40', 'Contest Full', true],
    ['more taken than there are', '40', '41', '', false],
    ['the same number written differently', '40', '040', '', true],
    ['places left', '40', '39', '', false],
  ])("with %s: the full text and the fee button's test", (_name, total, filled, text, full) => {
    expect(showContestFullText(total, filled)).toBe(text);
    expect(isContestFull(contest('rs15', { totalSpot: total, filledSpot: filled }))).toBe(full);
  });

  it('formats a paid contest and writes a free one as received, with "₹" before its props', () => {
    const paid = contestCardTexts(contest('rs15', {}));
    const free = contestCardTexts(contest('rs0', { finalEntryMoney: '0', entryMoney: '10' }));
    // Paid amounts are grouped the Indian way, 1,00,000, and the props carry their own units. The
    // free card below keeps the prize as received and puts "₹" before each prop.
    expect(paid).toMatchObject({
      prize: '₹1,00,000',
      entryMoney: '25₹',
      feeButton: '₹15',
      spotsLeft: '30 Spot Left',
      spots: '40 Spot',
      props: ['₹25,000', '60%', '10', '5'],
    });
    expect(free).toMatchObject({ prize: '₹ 100000', feeButton: '₹0', props: ['₹25,000', '₹60%', '₹10', '₹5'] });
    expect(paid.filledShare).toBe(0.25);
  });

  it('fills the bar and leaves 0 places for a full contest, and copes with counts that are not numbers', () => {
    expect(contestCardTexts(contest('rs15', { filledSpot: '40' }))).toMatchObject({
      filledShare: 1,
      spotsLeft: '0 Spot Left',
    });
    // 0 of 0 would divide to NaN, so the share has to be set to 0.
    expect(contestCardTexts(contest('rs15', { totalSpot: '0', filledSpot: '0' })).filledShare).toBe(0);
    expect(contestCardTexts(contest('rs15', { totalSpot: 'many', prizeMoney: 'big' }))).toMatchObject({
      filledShare: 0,
      prize: '₹big',
      spots: 'many Spot',
    });
  });
});
