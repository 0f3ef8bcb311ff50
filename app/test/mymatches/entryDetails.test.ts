/*
 * Checks the screen of one saved entry, in its form for current matches and its form for past
 * ones. Loading runs in a chain: the team is fetched first, and its answer decides whether the
 * contest and the line-ups are asked for at all. What has loaded, whether the entry is paid, the
 * time left and whether the match was abandoned then decide the label of the bottom button and
 * where it leads. The clock is fixed at 10:00, so a match time in a test places the deadline
 * before or after the present.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { readAllMatchModel } from '../../src/models/allMatchModel';
import { readMySqudDetailsModel } from '../../src/models/mySqudDetailsModel';
import { editMyTeamScreen } from '../../src/screens/editing/editMyTeamScreen';
import { paymentConfirmationScreen } from '../../src/screens/payment/paymentConfirmationScreen';
import { selectionTermsScreen } from '../../src/screens/team/selectionTermsScreen';
import { viewMyTeamInGround } from '../../src/screens/team/viewMyTeamInGround';
import { matchStartedScreen } from '../../src/screens/tracking/matchStartedScreen';
import { myMatchesDetailsScreen, type entryDetailsScreen } from '../../src/screens/tracking/myMatchesDetailsScreen';
import { myPastMatchesDetailsScreen } from '../../src/screens/tracking/myPastMatchesDetailsScreen';
import {
  contest15,
  contestJson,
  dayFromNow,
  entryJson,
  lineupReply,
  matchJson,
  NOW,
  ok,
  playerJson,
  playerIds,
  refused,
  STORED,
  teamReply,
} from './fixtures';

const BASE = 'https://api.example.test/Kelo_15/API';
/**
 * The requests an entry screen may send. The past form is checked against this list to show that
 * it asks for nothing else.
 */
const DETAIL_ENDPOINTS = [
  'fetchSelectedPlayersDetails.php',
  'fetchSelectedMatchEntryDetails.php',
  'fetchConfirmedPlayersIds.php',
  'fetchTheConfirmedPlayersDetails.php',
];

/**
 * Options for open. Left empty, they give a paid entry for a current match with two hours to go.
 */
interface Setup {
  paid?: string;
  /** Match time today; "09:00 AM" has passed at the clock's 10:00. */
  matchTime?: string;
  /**
   * Chooses the past form of the screen and also moves the match to yesterday.
   */
  past?: boolean;
  /** Keys of the entry beyond the usual ones (an abandoned match's). */
  extra?: Record<string, unknown>;
  /**
   * Runs after the default replies are set and before the screen is pushed, so what it scripts
   * replaces a default in time for the first request.
   */
  script?: (ports: TestPorts) => void;
}

/**
 * By default the team and the contest load and the line-ups are refused, as before they are
 * declared. The entry takes its date from the match so that the two agree, and settle lets the
 * whole chain finish before the screen is returned.
 */
async function open({ paid = 'true', matchTime = '12:00 PM', past = false, extra, script }: Setup = {}) {
  const ports = makePorts({ stored: STORED, now: NOW });
  ports.backend.reply('fetchSelectedPlayersDetails.php', teamReply);
  ports.backend.reply('fetchSelectedMatchEntryDetails.php', ok([contest15()]));
  ports.backend.reply('fetchConfirmedPlayersIds.php', refused);
  script?.(ports);
  const match = readAllMatchModel(matchJson('5', dayFromNow(past ? -1 : 0), matchTime), BASE);
  const entry = readMySqudDetailsModel(entryJson('9', '5', match.matchDate, paid, extra));
  const screen: entryDetailsScreen = past
    ? new myPastMatchesDetailsScreen(ports, { match, entry })
    : new myMatchesDetailsScreen(ports, { match, entry });
  ports.navigator.push(screen);
  await settle();
  return { ports, screen, match, entry };
}

describe('loading an entry', () => {
  it('asks for the team first, then the contest and the line-ups, and finds captain and vice-captain', async () => {
    const { ports, screen, entry } = await open({
      // Holding back the team reply for a second makes the order visible: after settle just the
      // first request has gone out, and the other two may follow only once the clock has moved.
      script: (p) => p.backend.on('fetchSelectedPlayersDetails.php', { body: teamReply, delayMs: 1000 }),
    });
    expect(ports.backend.endpoints()).toEqual(['fetchSelectedPlayersDetails.php']);
    // The 11 players and 4 backups go out in one request of 15 keys, matched by position with
    // playerIds.
    expect(ports.backend.fieldsOf('fetchSelectedPlayersDetails.php')).toEqual(
      Object.fromEntries(
        [...Array.from({ length: 11 }, (_, i) => `player_${i + 1}`), 'backup1', 'backup2', 'backup3', 'backup4'].map(
          (k, i) => [k, playerIds[i]],
        ),
      ),
    );
    await ports.clock.advance(1000);
    // Sorted because the contest and the line-ups are asked for side by side, and their order does
    // not matter. The players' details are missing from the list since the line-ups were refused.
    expect(ports.backend.endpoints().slice(1).sort()).toEqual([
      'fetchConfirmedPlayersIds.php',
      'fetchSelectedMatchEntryDetails.php',
    ]);
    expect(ports.backend.fieldsOf('fetchSelectedMatchEntryDetails.php')).toEqual({
      match_id: '5',
      match_entry_id: '31',
      final_entry_money: '15',
    });
    // The reply is split by position, the first 11 as the team and the remaining 4 as backups, so
    // the backend's order matters.
    expect(screen.selectedPlayerList.map((p) => p.playerId)).toEqual(playerIds.slice(0, 11));
    expect(screen.backupPlayerList.map((p) => p.playerId)).toEqual(playerIds.slice(11));
    // The entry stores just the ids of captain and vice-captain; the players themselves are looked
    // up in the loaded team.
    expect([screen.captain?.playerId, screen.viceCaptain?.playerId]).toEqual([
      entry.captain_player_id,
      entry.vice_captain_player_id,
    ]);
    expect(screen.isLoaded).toBe(true);
  });

  // finalEntryMoney picks the slot, and the slot decides which prize keys are read, hence a
  // different band set for each. A fee without a slot of its own, such as '10', is read like a
  // free contest but keeps its fee.
  it.each([
    ['15', 'rs15Contest'],
    ['20', 'rs20Contest'],
    ['25', 'rs25Contest'],
    ['50', 'rs50Contest'],
    ['0', 'rs0Contest'],
    ['10', 'rs0Contest'],
  ] as const)('reads a contest with "finalEntryMoney" %s into %s', async (fee, slot) => {
    const bands: Record<string, Record<string, string>> = {
      rs15Contest: { '1-10': '1', '11-30': '2', '31-40': '3' },
      rs20Contest: { '1': '1', '2': '2', '3': '3' },
      rs25Contest: { '1-20': '1' },
      rs50Contest: { '1': '1' },
      rs0Contest: { '1': '1', '2': '2', '3': '3' },
    };
    const { screen } = await open({
      script: (p) => p.backend.reply('fetchSelectedMatchEntryDetails.php', ok([contestJson(fee, bands[slot]!)])),
    });
    const filled = (['rs0Contest', 'rs15Contest', 'rs20Contest', 'rs25Contest', 'rs50Contest'] as const).filter(
      (s) => screen[s] !== null,
    );
    // Exactly one slot may be filled, since the screens that receive the slots take their contest
    // from the one that is not null.
    expect(filled).toEqual([slot]);
    expect(screen.contest?.finalEntryMoney).toBe(fee);
  });

  // An answer that says no, or one with status 500, still lets the chain go on. The captain and
  // vice-captain stay null, so code that uses them after loading must allow for that.
  it.each([
    ['refused', { body: refused }],
    ['answered with another status', { body: '', status: 500 }],
  ] as const)('still loads the contest when the team is %s, without captain or vice-captain', async (_name, reply) => {
    const { screen, ports } = await open({ script: (p) => p.backend.on('fetchSelectedPlayersDetails.php', reply) });
    expect([screen.captain, screen.viceCaptain, screen.isLoaded]).toEqual([null, null, true]);
    expect(ports.backend.endpoints()).toContain('fetchSelectedMatchEntryDetails.php');
  });

  // Here the chain stops instead. A lost reply, or 14 players where 15 are needed, leaves the
  // screen loading and sends no request for the contest or the line-ups.
  it.each([
    ['a lost reply', { networkError: true } as const],
    ['fewer than 15 players', { body: ok(playerIds.slice(0, 14).map((id) => playerJson(id))) }],
  ])('loads nothing more after %s on the team', async (_name, reply) => {
    const { screen, ports } = await open({ script: (p) => p.backend.on('fetchSelectedPlayersDetails.php', reply) });
    expect(ports.backend.endpoints()).toEqual(['fetchSelectedPlayersDetails.php']);
    expect(screen.isLoaded).toBe(false);
  });

  it('groups the confirmed players by team 2 short name, everyone else under team 1', async () => {
    const { screen, ports } = await open({
      script: (p) => {
        p.backend.reply('fetchConfirmedPlayersIds.php', lineupReply);
        p.backend.reply(
          'fetchTheConfirmedPlayersDetails.php',
          ok([playerJson('201', 'RED'), playerJson('216', 'BLU'), playerJson('300', 'XYZ')]),
        );
        // The contest is refused on purpose: the line-ups load without it, and the screen still
        // counts as loaded.
        p.backend.reply('fetchSelectedMatchEntryDetails.php', refused);
      },
    });
    expect(ports.backend.fieldsOf('fetchTheConfirmedPlayersDetails.php')).toMatchObject({
      t1p1_id: '201',
      t2p15_id: '230',
    });
    // Only team 2's short name is compared. 'XYZ' matches neither team and therefore lands in team
    // 1 beside the 'RED' player.
    expect(screen.team1ConfirmedPlayerList.map((p) => p.playerId)).toEqual(['201', '300']);
    expect(screen.team2ConfirmedPlayerList.map((p) => p.playerId)).toEqual(['216']);
    expect([screen.isLoaded, screen.hasConfirmedPlayers]).toEqual([true, true]);
  });

  it('has no confirmed players to show before the line-ups are declared', async () => {
    const { screen } = await open();
    screen.showConfirmedPlayers();
    // The sheet opens even with nothing to list, so what it shows has to depend on
    // hasConfirmedPlayers. dismissOverlay returns true because it had a sheet to close.
    expect([screen.sheet, screen.hasConfirmedPlayers]).toEqual(['confirmed', false]);
    expect(screen.dismissOverlay()).toBe(true);
    expect(screen.sheet).toBeNull();
  });

  it('applies nothing after it is closed', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.on('fetchSelectedPlayersDetails.php', { body: teamReply, delayMs: 500 });
    const match = readAllMatchModel(matchJson('5', dayFromNow(0)), BASE);
    const screen = new myMatchesDetailsScreen(ports, {
      match,
      entry: readMySqudDetailsModel(entryJson('9', '5', match.matchDate)),
    });
    ports.navigator.push(screen);
    // Closed while the team request is still under way. The reply arrives at 500 ms and must
    // change nothing, and the countdown must have left no timer behind.
    screen.close();
    await ports.clock.advance(500);
    expect(screen.selectedPlayerList).toEqual([]);
    expect(ports.clock.pendingTimers).toBe(0);
  });
});

describe('the bottom button', () => {
  // Payment comes before time: an unpaid entry leads to payment even after the deadline. A paid
  // one can be edited while time is left and turns to the live view afterwards. The past form
  // shows 'View Match' either way, but opens it only for a paid entry; null in the last column
  // means the screen stays where it is.
  it.each([
    ['unpaid, time left', { paid: 'false' }, 'Pay(Amount)', paymentConfirmationScreen],
    ['unpaid, after the deadline', { paid: 'false', matchTime: '09:00 AM' }, 'Pay(Amount)', paymentConfirmationScreen],
    ['paid, time left', { paid: 'true' }, 'EDIT TEAM', editMyTeamScreen],
    ['paid, after the deadline', { paid: 'true', matchTime: '09:00 AM' }, 'Live Match', matchStartedScreen],
    ['past form, paid', { past: true, paid: 'true' }, 'View Match', matchStartedScreen],
    ['past form, unpaid', { past: true, paid: 'false' }, 'View Match', null],
  ] as const)('%s: %s', async (_name, setup, label, opens) => {
    const { screen, ports } = await open(setup);
    expect(screen.bottomLabel).toBe(label);
    screen.pressBottomButton();
    if (opens) expect(ports.navigator.top).toBeInstanceOf(opens);
    else expect(ports.navigator.top).toBe(screen);
    // Pressing is silent in all six cases, including the one that opens nothing.
    expect(ports.messages.texts()).toEqual([]);
  });

  it('pays the saved entry with isPayLater and the contest current filledSpot', async () => {
    const { screen, ports, match, entry } = await open({
      paid: 'false',
      // '12' differs from the usual '3', so the check below proves that the payment screen gets
      // the places from the contest just fetched.
      script: (p) => p.backend.reply('fetchSelectedMatchEntryDetails.php', ok([contest15({ filledSpot: '12' })])),
    });
    screen.pressBottomButton();
    const pay = ports.navigator.top as paymentConfirmationScreen;
    // isPayLater and the match entry id '31' tell the payment screen that it is paying for an
    // entry that already exists.
    expect([pay.captain, pay.filledSpot, pay.finalEntryMoney, pay.isPayLater, pay.matchEntryId]).toEqual([
      screen.captain,
      '12',
      '15',
      true,
      '31',
    ]);
    expect([pay.backupPlayerList, pay.match, pay.selectedPlayerList, pay.viceCaptain, pay.mySqudDetails]).toEqual([
      screen.backupPlayerList,
      match,
      screen.selectedPlayerList,
      screen.viceCaptain,
      entry,
    ]);
  });

  it('keeps a saved entry on its screen with "Paid contests are not offered" when its contest takes no payment', async () => {
    const { screen, ports } = await open({
      paid: 'false',
      script: (p) =>
        p.backend.reply('fetchSelectedMatchEntryDetails.php', ok([{ ...contest15(), paidOffered: 'false' }])),
    });
    // The label does not change when payment is off; the check is made on pressing, and the
    // message takes the place of the payment screen.
    expect(screen.bottomLabel).toBe('Pay(Amount)');
    screen.pressBottomButton();
    expect(ports.navigator.top).toBe(screen);
    expect(ports.messages.texts('bottom')).toEqual(['Paid contests are not offered']);
  });

  it('opens the live view with zero time, the match and the contest slot', async () => {
    const { screen, ports, match } = await open({ matchTime: '09:00 AM' });
    screen.pressBottomButton();
    const live = ports.navigator.top as matchStartedScreen;
    // The time is passed as zero since the deadline has gone by, which is what makes the tabs of
    // the live view available.
    expect([
      live.finalEntryMoney,
      live.timeLeft.hours,
      live.timeLeft.minutes,
      live.timeLeft.seconds,
      live.match.matchDate,
      live.match.match_id,
      live.match,
    ]).toEqual(['15', 0, 0, 0, match.matchDate, '5', match]);
    // Compared by identity: the live view gets the very contest object that was loaded here, not
    // one read a second time.
    expect(live.slots.rs15Contest).toBe(screen.rs15Contest);
  });

  it('turns from EDIT TEAM into Live Match when the countdown reaches zero', async () => {
    // One minute ahead of the clock. After 59 seconds the team can still be edited, and the 60th
    // second brings the count to zero and changes the button without a reload.
    const { screen, ports } = await open({ matchTime: '10:01 AM' });
    expect([screen.bottomLabel, screen.countdownText]).toEqual(['EDIT TEAM', '0h 1m 0s left']);
    await ports.clock.advance(59_000);
    expect(screen.bottomLabel).toBe('EDIT TEAM');
    await ports.clock.advance(1000);
    expect([screen.bottomLabel, screen.countdownText]).toEqual(['Live Match', '0h 0m 0s left']);
  });

  it.each([
    ['current', false],
    ['past', true],
  ])('asks to wait before anything has loaded (%s form)', async (_form, past) => {
    const { screen, ports } = await open({
      past,
      // The team reply never comes, so the chain does not move on and neither form has a contest
      // or players to hand over.
      script: (p) => p.backend.on('fetchSelectedPlayersDetails.php', { hang: true }),
    });
    screen.pressBottomButton();
    expect(ports.messages.texts('bottom')).toEqual(['Please wait until the data were load']);
    expect(ports.navigator.top).toBe(screen);
  });

  // Payment passes on the players, the captain and the vice-captain, so a loaded contest is not
  // enough. Pressing gives the same wait message as when nothing has loaded.
  it('asks to wait when an unpaid entry has its contest but not its team', async () => {
    const { screen, ports } = await open({
      paid: 'false',
      script: (p) => p.backend.reply('fetchSelectedPlayersDetails.php', refused),
    });
    screen.pressBottomButton();
    expect(ports.messages.texts('bottom')).toEqual(['Please wait until the data were load']);
  });
});

describe('an entry of an abandoned match', () => {
  // These two keys belong to the entry and not to the match, so the screen learns of the
  // abandonment before any request has been answered.
  const abandoned = { match_abandoned: 'true', refunded_amount: '15' };
  it.each([
    ['paid, time left', { paid: 'true' }],
    ['unpaid, time left', { paid: 'false' }],
    ['paid, after the deadline', { paid: 'true', matchTime: '09:00 AM' }],
    ['past form', { past: true }],
  ] as const)('%s: says so in place of the countdown and has a bottom button that does nothing', async (_n, setup) => {
    // Being abandoned outranks payment, deadline and past form alike: the four setups would
    // otherwise give different labels, and here they give the same one.
    const { screen, ports } = await open({ ...setup, extra: abandoned });
    expect([screen.countdownText, screen.bottomLabel, screen.isBottomEnabled]).toEqual([
      'Match abandoned',
      'Match abandoned',
      false,
    ]);
    // The refund text is built from refunded_amount, and money marks it as an amount of money.
    expect(screen.outcome).toEqual({ text: 'Refunded ₹ 15', money: true });
    screen.pressBottomButton();
    expect(ports.navigator.top).toBe(screen);
    // Checked before the fee button is pressed, because messages pile up in the same list. The
    // disabled bottom button says nothing, while the fee button explains itself.
    expect(ports.messages.texts()).toEqual([]);
    screen.pressContestFee();
    expect(ports.messages.texts('bottom')).toEqual(['This match was abandoned']);
    expect(ports.navigator.top).toBe(screen);
  });

  it('keeps its countdown and buttons while the match is on', async () => {
    // The flag is text, and the string 'false' is truthy in JavaScript, so it has to be compared
    // with 'true' and not merely tested. The countdown runs from 10:00 to noon, two hours.
    const { screen } = await open({ extra: { match_abandoned: 'false', refunded_amount: '' } });
    expect([screen.countdownText, screen.bottomLabel, screen.isBottomEnabled]).toEqual([
      '2h 0m 0s left',
      'EDIT TEAM',
      true,
    ]);
  });
});

describe('the contest card and the match card', () => {
  // The first two cases fail on time and the third on places: 40 filled leaves no room. In each
  // the message replaces the terms screen.
  it.each([
    ['after the deadline', { matchTime: '09:00 AM' }, {}, 'The deadline for entry into the contest has expired.'],
    ['in the past form', { past: true }, {}, 'The deadline for entry into the contest has expired.'],
    ['on a full contest', {}, { filledSpot: '40' }, 'Contest if Full.. Please try in different contest'],
  ] as const)('the fee button %s gives its message', async (_name, setup, over, message) => {
    const { screen, ports } = await open({
      ...setup,
      script: (p) => p.backend.reply('fetchSelectedMatchEntryDetails.php', ok([contest15(over)])),
    });
    screen.pressContestFee();
    expect(ports.messages.texts('bottom')).toEqual([message]);
    expect(ports.navigator.top).toBe(screen);
  });

  it('the fee button otherwise starts a new entry in the same contest', async () => {
    const { screen, ports, match } = await open();
    screen.pressContestFee();
    const terms = ports.navigator.top as selectionTermsScreen;
    expect(terms).toBeInstanceOf(selectionTermsScreen);
    // The new entry is for the same contest, so the terms get its id '31' and its current filled
    // places, not anything from the saved team.
    expect([terms.match, terms.matchEntryId, terms.finalEntryMoney, terms.filledSpot]).toEqual([
      match,
      '31',
      '15',
      '3',
    ]);
  });

  it('shows "Contest Full" only when the two texts are equal', async () => {
    const { screen } = await open();
    // The comparison is on text and not on number: '040' has the same value as '40' but does not
    // count as full.
    expect([
      screen.showContestFullText('40', '40'),
      screen.showContestFullText('40', '39'),
      screen.showContestFullText('40', '040'),
    ]).toEqual(['Contest Full', '', '']);
  });

  it('opens the team on the ground only with all 11 players', async () => {
    const full = await open();
    full.screen.openTeamInGround();
    // The ground screen receives the same array the entry screen holds, not a copy, so a change
    // made to it in one place shows in the other.
    expect((full.ports.navigator.top as viewMyTeamInGround).players).toBe(full.screen.selectedPlayerList);
    // A refused team leaves no full 11 to draw, and the call then does nothing.
    const refusedTeam = await open({ script: (p) => p.backend.reply('fetchSelectedPlayersDetails.php', refused) });
    refusedTeam.screen.openTeamInGround();
    expect(refusedTeam.ports.navigator.top).toBe(refusedTeam.screen);
  });

  it('reads 0h 0m 0s left in the past form, whatever the time', async () => {
    // The past form does not work out a countdown. It shows zeros and starts no timer, so nothing
    // on it changes as the clock moves.
    const { screen, ports } = await open({ past: true, matchTime: '11:00 PM' });
    expect(screen.countdownText).toBe('0h 0m 0s left');
    expect(ports.clock.pendingTimers).toBe(0);
    expect(ports.backend.endpoints().filter((e) => !DETAIL_ENDPOINTS.includes(e))).toEqual([]);
  });
});
