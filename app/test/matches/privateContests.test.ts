// Contests among friends on the phone: the section of match entry, the code
// field, the create sheet, the contest's own screen, its rule and the invite link.

import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { CONTEST_FULL_MESSAGE } from '@kelo15/shared';
import { matchEntryScreen } from '../../src/screens/contests/matchEntryScreen';
import { privateContestScreen } from '../../src/screens/contests/privateContestScreen';
import { NO_CONTEST_WITH_CODE, TOO_MANY_CODES } from '../../src/screens/contests/privateContestLookup';
import { privateRuleTexts, termsOf } from '../../src/screens/contests/privateRule';
import { winningScreen } from '../../src/screens/contests/winningScreen';
import { homeScreen } from '../../src/screens/shell/homeScreen';
import { keepInvite, takePendingInvite } from '../../src/core/invite';
import { readPrivateContest, slotsOf } from '../../src/models/contest/contestModels';
import type { selectionTermsScreen } from '../../src/screens/team/selectionTermsScreen';
import { contestReply, tomorrowMatch } from './contestReplies';

/**
 * Builds a private contest row as the backend would send it, with numbers and booleans as text.
 * Overrides are spread last, so a caller's field wins: card({ filledSpot: '3' }) is a full
 * contest, 3 of 3 places, while the plain card has two places left.
 */
const card = (fields: Record<string, string> = {}) => ({
  match_entry_id: '90',
  match_id: '7',
  prizeMoney: '38',
  entryMoney: '15',
  finalEntryMoney: '15',
  totalSpot: '3',
  filledSpot: '1',
  '1-10': '0',
  '11-30': '0',
  '31-40': '0',
  props1: '',
  props2: '',
  props3: '',
  props4: '',
  invite_code: 'ABC234',
  join_link: 'http://kelo.test/join/ABC234',
  operator_share: '15',
  creator_name: 'Asha',
  is_creator: 'false',
  has_entry: 'false',
  ...fields,
});

/**
 * The new match_id comes after the spread and so replaces the one in tomorrowMatch. It has to be
 * '7' to agree with the match_id on the card.
 */
const matchReply = {
  success: true,
  data: [{ ...tomorrowMatch, match_id: '7' }],
};

/**
 * Replies are scripted before the push because showing the screen starts its requests. The panel
 * is read only after privatesReady and settle, when the private section exists; `mine` holds the
 * rows that the player's own list returns.
 */
async function openEntry(mine: unknown[] = []) {
  const ports = makePorts();
  ports.backend
    .reply('fetchNewMatchEntryDetails.php', contestReply)
    .reply('fetchMyPrivateContests.php', { success: true, data: mine })
    .reply('fetchPrivateContestOptions.php', { success: true, fees: ['0', '15', '20'], operator_share: '15' })
    .reply('fetchSelectedMatchDetails.php', matchReply);
  const screen = new matchEntryScreen(ports, { match: tomorrowMatch });
  ports.navigator.push(screen);
  await screen.privatesReady;
  await settle();
  return { ports, screen, panel: screen.privates! };
}

describe('private contests on match entry', () => {
  it("lists the player's own private contests apart from the public tiers", async () => {
    const { ports, screen, panel } = await openEntry([card()]);
    expect(ports.backend.fieldsOf('fetchMyPrivateContests.php')).toEqual({ match_id: '7' });
    expect(panel.privateContestList.map((c) => c.privateContest?.invite_code)).toEqual(['ABC234']);
    // The private contest must not leak into the public list as well, or the player would see the
    // same contest twice.
    expect(screen.contestList.some((c) => c.privateContest)).toBe(false);
    // The fee button takes the public road.
    screen.joinContest(panel.privateContestList[0]!);
    // Joining a private contest goes through the same joinContest as a public one. The terms
    // screen must receive the card's own entry id, '90', and its fee and filled places, all still
    // as text.
    const terms = ports.navigator.top as selectionTermsScreen;
    expect([terms.kind, terms.matchEntryId, terms.finalEntryMoney, terms.filledSpot]).toEqual([
      'selectionTermsScreen',
      '90',
      '15',
      '1',
    ]);
  });

  it('makes a contest from the sheet and opens its card', async () => {
    const { ports, panel } = await openEntry();
    ports.backend.reply('createPrivateContest.php', { success: true, data: [card({ is_creator: 'true' })] });
    panel.openCreateSheet();
    await settle();
    expect(panel.fees).toEqual(['0', '15', '20']);
    // The size is held between 2 and 50. A step of -20 stops at 2, +100 stops at 50, and -47 from
    // there leaves 3, the size the draft and the request carry below.
    panel.changeSpots(-20);
    expect(panel.chosenSpots).toBe(2);
    panel.changeSpots(+100);
    expect(panel.chosenSpots).toBe(50);
    panel.changeSpots(-47);
    panel.chooseFee('15');
    // The draft holds numbers, although the fee was chosen as '15' and the share arrived as the
    // text '15' with the fee options.
    expect(panel.draft).toEqual({ fee: 15, size: 3, share: 15 });
    await panel.createPrivateContest();
    // The fields go back to text on the way out. The operator's share is not sent, so the request
    // cannot set it.
    expect(ports.backend.fieldsOf('createPrivateContest.php')).toEqual({
      match_id: '7',
      total_spot: '3',
      entry_money: '15',
    });
    const opened = ports.navigator.top as privateContestScreen;
    expect(opened.kind).toBe('privateContestScreen');
    expect(opened.contest.privateContest?.invite_code).toBe('ABC234');
    // The sheet is closed by the time the contest's screen is on top, so going back does not land
    // on an open form.
    expect(panel.sheet).toBe('none');
  });

  // The `asked` column tells whether the code reached the backend. 'abc' is turned down on the
  // phone with the same message as an unknown code, while a reply with the reason 'limited' has
  // its own message, since trying another code would not help then.
  it.each([
    { typed: 'abc', reply: null, error: NO_CONTEST_WITH_CODE, asked: false },
    { typed: 'ZZZZZZ', reply: { success: false, reason: 'unknown' }, error: NO_CONTEST_WITH_CODE, asked: true },
    { typed: 'ZZZZZZ', reply: { success: false, reason: 'limited' }, error: TOO_MANY_CODES, asked: true },
  ])('says so under the field for "$typed" ($error)', async ({ typed, reply, error, asked }) => {
    const { ports, screen, panel } = await openEntry();
    // The short code has no scripted reply because no lookup is expected for it.
    if (reply) ports.backend.reply('fetchPrivateContest.php', reply);
    panel.openCodeSheet();
    panel.typeCode(typed);
    await panel.findByCode();
    expect(panel.codeError).toBe(error);
    expect(ports.backend.endpoints().includes('fetchPrivateContest.php')).toBe(asked);
    expect(ports.navigator.top).toBe(screen);
  });

  // The typed text is normalised before the lookup: 'abc-234' loses its dash and becomes upper
  // case, so the backend is asked for 'ABC234'.
  it('opens the card of a right code, typed in any case with a dash', async () => {
    const { ports, panel } = await openEntry();
    ports.backend.reply('fetchPrivateContest.php', { success: true, data: [card()], match_id: '7' });
    panel.openCodeSheet();
    panel.typeCode('abc-234');
    await panel.findByCode();
    expect(ports.backend.fieldsOf('fetchPrivateContest.php')).toEqual({ invite_code: 'ABC234' });
    expect((ports.navigator.top as privateContestScreen).contest.match_entry_id).toBe('90');
    expect(panel.sheet).toBe('none');
  });

  // An open sheet counts as an overlay, so the first back is used up by closing it and match entry
  // stays on top.
  it('closes a sheet on back before the screen', async () => {
    const { ports, screen, panel } = await openEntry();
    panel.openCodeSheet();
    expect(screen.hasOverlay()).toBe(true);
    ports.navigator.back();
    expect(panel.sheet).toBe('none');
    expect(ports.navigator.top).toBe(screen);
  });
});

describe("a private contest's own screen", () => {
  // The screen is built from a card with 1 place filled, while the backend's list says 2, so a
  // test can tell the refreshed contest from the one passed in. Overrides go into both and win
  // over that '2', which keeps the two in agreement when a test sets filledSpot itself.
  const open = async (fields: Record<string, string> = {}) => {
    const ports = makePorts();
    ports.backend.reply('fetchMyPrivateContests.php', { success: true, data: [card({ filledSpot: '2', ...fields })] });
    const screen = new privateContestScreen(ports, { match: tomorrowMatch, contest: readPrivateContest(card(fields)) });
    ports.navigator.push(screen);
    await settle();
    return { ports, screen };
  };

  it('reads the places again', async () => {
    const { screen } = await open();
    // '2' can only have come from the reply, because the contest given to the constructor had '1'.
    expect(screen.contest.filledSpot).toBe('2');
    expect(screen.contest.privateContest?.join_link).toBe('http://kelo.test/join/ABC234');
  });

  it('says a full contest is full instead of opening the terms', async () => {
    const { ports, screen } = await open({ filledSpot: '3' });
    screen.joinContest();
    expect(ports.messages.texts('bottom')).toEqual([CONTEST_FULL_MESSAGE]);
    expect(ports.navigator.top).toBe(screen);
  });

  it('shows its own rule in the Winning tab in place of the tier bands', async () => {
    const { screen } = await open();
    const tab = new winningScreen(makePorts(), { slots: slotsOf(screen.contest) });
    const rule = privateRuleTexts(termsOf(tab.privateContest!));
    // The pool is worked out from the terms: 3 places at ₹15 make 45, less the 15% share is 38.25.
    // The card's own prizeMoney, '38', is not what is shown here.
    expect(rule.poolIfFull).toBe('₹38.25');
    // The first band normally runs from 2 to 5 entries but is cut at the contest's size of 3.
    // isFull marks the band that applies when all places are taken.
    expect(rule.rows).toEqual([{ entries: '2 - 3 entries', split: 'Winner takes all', isFull: true }]);
  });
});

describe('the prize rule as shown', () => {
  // Worked through for the first case: 8 × 15 = 120, less 15% is 102, and 8 entries fall in the
  // 65% / 35% band, giving 66.30 and 35.70. The last band ends at the contest's size, so '6 - 10'
  // reads '6 - 8'. A free contest has no pool and no prize amounts, and a band of one size is
  // written '2 entries'.
  it.each([
    {
      terms: { fee: 15, size: 8, share: 15 },
      pool: '₹102',
      rows: ['2 - 5 entries: Winner takes all', '6 - 8 entries: 65% / 35%'],
      prizes: ['1st ₹66.30', '2nd ₹35.70'],
    },
    {
      terms: { fee: 50, size: 50, share: 15 },
      pool: '₹2,125',
      rows: [
        '2 - 5 entries: Winner takes all',
        '6 - 10 entries: 65% / 35%',
        '11 - 20 entries: 50% / 30% / 20%',
        '21 - 50 entries: 40% / 25% / 15% / 10% / 10%',
      ],
      prizes: ['1st ₹850', '2nd ₹531.25', '3rd ₹318.75', '4th ₹212.50', '5th ₹212.50'],
    },
    { terms: { fee: 0, size: 2, share: 0 }, pool: null, rows: ['2 entries: Winner takes all'], prizes: [] },
  ])('$terms.size places at ₹ $terms.fee', ({ terms, pool, rows, prizes }) => {
    const rule = privateRuleTexts(terms);
    expect(rule.poolIfFull).toBe(pool);
    expect(rule.rows.map((r) => `${r.entries}: ${r.split}`)).toEqual(rows);
    expect(rule.prizesIfFull.map((p) => `${p.place} ${p.amount}`)).toEqual(prizes);
  });
});

describe('an invite link', () => {
  it('keeps the code from the address once', () => {
    // The second keepInvite does not displace the code kept by the first. Taking the code also
    // clears it, so one link cannot open its contest twice.
    keepInvite('?x=1&join=ABC234');
    keepInvite('');
    expect(takePendingInvite()).toBe('ABC234');
    expect(takePendingInvite()).toBeNull();
  });

  it.each([
    { reply: { success: true, data: [card()], match_id: '7' }, opens: true, message: [] },
    { reply: { success: false, reason: 'unknown' }, opens: false, message: [NO_CONTEST_WITH_CODE] },
  ])('opens its contest over the home shell, or says why not', async ({ reply, opens, message }) => {
    const ports = makePorts();
    ports.backend.reply('fetchPrivateContest.php', reply).reply('fetchSelectedMatchDetails.php', matchReply);
    // The code has to be kept before the home screen is pushed, since the shell looks for it as it
    // opens. It lives outside the ports, so a new makePorts does not clear it.
    keepInvite('?join=ABC234');
    const home = new homeScreen(ports);
    ports.navigator.push(home);
    await settle();
    // On success the contest lies on top of the shell; on an unknown code the shell stays on top
    // and a bottom message gives the reason.
    expect(ports.navigator.top?.kind).toBe(opens ? 'privateContestScreen' : 'homeScreen');
    expect(ports.messages.texts('bottom')).toEqual(message);
  });
});
