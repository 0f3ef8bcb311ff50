/*
 * Follows team building from loading both squads to handing over to the backup screen. The reply
 * is sorted into four role pages, taps move players in and out of one ordered selection, and
 * "Next" opens the backup sheet only at eleven. The unchosen players then become the backup pool.
 * The match deadline overrides all this: once it passes, the screen shows "Time Out" and has no
 * sheet. Most tests load through a helper, while those needing failures, delays or two screens
 * build their own ports.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { createMyTeam } from '../../src/screens/team/createMyTeam';
import type { addBackupPlayersScreen } from '../../src/screens/team/addBackupPlayersScreen';
import type { viewMyTeamInGround } from '../../src/screens/team/viewMyTeamInGround';
import { ids, match, player, squadRow, squadsReply } from './fixtures';

const FULL = 'You can only add 11 Players in your Team';

/**
 * The reply is typed unknown so that tests can send malformed squads. Leaving now out keeps the
 * fake clock's default time.
 */
async function open(reply: unknown = squadsReply(), m = match(), now?: number) {
  const ports = makePorts({ now });
  ports.backend.reply('fetchAllPlayersDetails.php', reply);
  const screen = new createMyTeam(ports, { match: m, matchEntryId: '31', finalEntryMoney: '15', filledSpot: '12' });
  ports.navigator.push(screen);
  await settle();
  return { ports, screen };
}

/** Taps the players with these ids, wherever they are listed. */
function tap(screen: createMyTeam, ...playerIds: number[]) {
  // Searches the loaded role pages, so the squads must have arrived and each id must be listed. A
  // repeated id toggles the player.
  const all = screen.rolePages.flat();
  for (const id of playerIds) screen.addPlayersToList(all.find((p) => p.playerId === String(id))!);
}

describe('loading the squads', () => {
  // Roles are matched with their exact case: 'batsman' in lower case falls through to the last
  // page, beside the all-rounder. The pages run batsman, bowler, wicketkeeper, all-rounder.
  it('asks for both teams under their exact keys and sorts by the exact role', async () => {
    const { ports, screen } = await open({
      success: true,
      data: [
        squadRow(1, 'Batsman'),
        squadRow(2, 'Bowler'),
        squadRow(3, 'Wicketkeeper'),
        squadRow(4, 'All Rounder'),
        squadRow(5, 'batsman'),
        squadRow(6, 'Batsman', 'AUS'),
      ],
    });
    // The two keys differ in the case of their first letter, and the request must keep that
    // difference.
    expect(ports.backend.fieldsOf('fetchAllPlayersDetails.php')).toEqual({ player1Team: 'IND', Player2Team: 'AUS' });
    expect(screen.rolePages.map(ids)).toEqual([['1', '6'], ['2'], ['3'], ['4', '5']]);
    expect(screen.batsmanList[0]!.playerImage).toBe('https://api.example.test/Kelo_15/API/images/p1.png');
    expect(screen.isLoaded).toBe(true);
  });

  // Unknown and empty roles also land on the last page, so no player is lost and the screen still
  // counts as loaded.
  it('shows content when every player is of an unknown role', async () => {
    const { screen } = await open({ success: true, data: [squadRow(1, 'Keeper'), squadRow(2, '')] });
    expect(screen.rolePages.map(ids)).toEqual([[], [], [], ['1', '2']]);
    expect(screen.isLoaded).toBe(true);
  });

  // Row 2 has a number for its name, and reading stops there. Row 3 would read well but is not
  // added, while row 1 stays.
  it('keeps the players read before an unreadable one', async () => {
    const { screen } = await open({
      success: true,
      data: [squadRow(1, 'Bowler'), { ...squadRow(2, 'Bowler'), playerName: 5 }, squadRow(3, 'Bowler')],
    });
    expect(ids(screen.bowlerList)).toEqual(['1']);
  });

  it.each([
    ['a refusal', { body: { success: false } }],
    ['status 500', { body: squadsReply(), status: 500 }],
    ['a network failure', { networkError: true as const }],
  ])('stays on the loading look after %s; the buttons still answer', async (_case, scripted) => {
    const ports = makePorts();
    ports.backend.on('fetchAllPlayersDetails.php', scripted);
    const screen = new createMyTeam(ports, {
      match: match(),
      matchEntryId: '31',
      finalEntryMoney: '15',
      filledSpot: '12',
    });
    ports.navigator.push(screen);
    await settle();
    expect(screen.isLoaded).toBe(false);
    // Nothing is selected yet, so both buttons answer with their "too few" text instead of failing
    // on the missing squads.
    screen.preview();
    screen.next();
    expect(ports.messages.texts('toast')).toEqual(['Select 11 Players in Your Team', 'Select more 11 Players']);
  });

  it('ignores a reply that arrives after the screen closed', async () => {
    const ports = makePorts();
    ports.backend.on('fetchAllPlayersDetails.php', { body: squadsReply(), delayMs: 500 });
    const screen = new createMyTeam(ports, {
      match: match(),
      matchEntryId: '31',
      finalEntryMoney: '15',
      filledSpot: '12',
    });
    ports.navigator.push(screen);
    // Closed before anything has settled. The clock then runs 600 ms, past the 500 ms delay, so
    // the reply really arrives and has to be ignored.
    screen.close();
    await ports.clock.advance(600);
    expect(screen.isLoaded).toBe(false);
  });
});

describe('choosing the 11', () => {
  it('keeps the order of choice; removing and re-adding moves a player last', async () => {
    const { screen } = await open();
    // The list goes 5, 1, 9; the next tap on 1 removes it, leaving 5, 9; the last one adds it at
    // the end, giving 5, 9, 1.
    tap(screen, 5, 1, 9, 1, 1);
    expect(ids(screen.selectedPlayerList)).toEqual(['5', '9', '1']);
  });

  // Selection goes by id, so the bowler copy shows as selected and tapping it removes the batsman
  // copy. The team count must drop to 0 with it.
  it('treats the same id under two roles as one player', async () => {
    const { screen } = await open({ success: true, data: [squadRow(1, 'Batsman'), squadRow(1, 'Bowler')] });
    screen.addPlayersToList(screen.batsmanList[0]!);
    expect(screen.isPlayerSelected(screen.bowlerList[0]!)).toBe(true);
    screen.addPlayersToList(screen.bowlerList[0]!);
    expect(screen.selectedPlayerList).toEqual([]);
    expect(screen.team1PlayerCount).toBe(0);
  });

  it('counts each team, a team matching neither short name under team 2', async () => {
    const { screen } = await open();
    tap(screen, 1, 2, 9);
    // Player 99 is on no page, so the tap helper could not find him. His team is neither IND nor
    // AUS, so he joins player 9 in the second count: 2 and 2.
    screen.addPlayersToList(player(99, 'NZ'));
    expect([screen.team1PlayerCount, screen.team2PlayerCount]).toEqual([2, 2]);
    tap(screen, 9);
    expect([screen.team1PlayerCount, screen.team2PlayerCount]).toEqual([2, 1]);
  });

  // All 14 players are from one team, which shows that there is no limit per team. The twelfth tap
  // is refused, but removing 4 and adding him again works and brings the list back to eleven.
  it('accepts 11 from one team and, once full, only removals', async () => {
    const ports = makePorts();
    const squad = Array.from({ length: 14 }, (_, i) => squadRow(i + 1, 'Bowler', 'AUS'));
    ports.backend.reply('fetchAllPlayersDetails.php', { success: true, data: squad });
    const screen = new createMyTeam(ports, {
      match: match(),
      matchEntryId: '31',
      finalEntryMoney: '15',
      filledSpot: '12',
    });
    ports.navigator.push(screen);
    await settle();
    tap(screen, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11);
    tap(screen, 12);
    expect(ports.messages.texts('toast')).toEqual([FULL]);
    expect(screen.selectedPlayerList).toHaveLength(11);
    tap(screen, 4);
    expect(screen.selectedPlayerList).toHaveLength(10);
    expect(screen.team2PlayerCount).toBe(10);
    tap(screen, 4);
    screen.next();
    expect(screen.isBackupSheetOpen).toBe(true);
  });

  // The number in the text is 11 less the count chosen, so 8 gives 3. The sheet must stay closed
  // in each case.
  it.each([
    [0, 'Select more 11 Players'],
    [8, 'Select more 3 Players'],
    [10, 'Select more 1 Players'],
  ])('with %i chosen, "Next" says %s', async (count, text) => {
    const { ports, screen } = await open();
    tap(screen, ...Array.from({ length: count }, (_, i) => i + 1));
    screen.next();
    expect(ports.messages.texts('toast')).toEqual([text]);
    expect(screen.isBackupSheetOpen).toBe(false);
  });

  it('previews the 11 in the order chosen', async () => {
    const { ports, screen } = await open();
    // Deliberately out of id order, so a preview sorted by id or by role would fail.
    const order = [16, 3, 12, 1, 5, 7, 9, 11, 2, 4, 6];
    tap(screen, ...order);
    screen.preview();
    const ground = ports.navigator.top as viewMyTeamInGround;
    expect(ground.kind).toBe('viewMyTeamInGround');
    expect(ids(ground.players)).toEqual(order.map(String));
  });
});

describe('going on to the backups', () => {
  it('offers the unchosen players in tab order and keeps the sheet open beneath', async () => {
    const m = match();
    const { ports, screen } = await open(squadsReply(), m);
    // Chosen: all but 2 (batsman), 11 (bowler), 6 (wicketkeeper), 7 and 16 (all-rounders); listed team 1 first.
    tap(screen, 1, 3, 4, 5, 8, 9, 10, 12, 13, 14, 15);
    screen.next();
    screen.addBackup();
    const backups = ports.navigator.top as addBackupPlayersScreen;
    expect(backups.kind).toBe('addBackupPlayersScreen');
    expect(ids(backups.backupPlayerPool)).toEqual(['2', '11', '6', '7', '16']);
    // The backup screen gets the very same selection array, not a copy, so a change made to it in
    // place would show on both screens.
    expect(backups.selectedPlayerList).toBe(screen.selectedPlayerList);
    expect([backups.match, backups.matchEntryId, backups.finalEntryMoney, backups.filledSpot]).toEqual([
      m,
      '31',
      '15',
      '12',
    ]);
    // This back removes the backup screen only. The sheet was left open and is there again.
    ports.navigator.back();
    expect(ports.navigator.top).toBe(screen);
    expect(screen.isBackupSheetOpen).toBe(true);
    // Back closes the sheet before the screen.
    ports.navigator.back();
    expect(screen.isBackupSheetOpen).toBe(false);
    expect(ports.navigator.top).toBe(screen);
  });
});

describe('after the deadline', () => {
  it('shows "Time Out" at once, and "Back" lands on a fresh home shell', async () => {
    const { ports, screen } = await open(squadsReply(), match({ matchTime: '09:50 AM' }));
    expect(screen.isExpired).toBe(true);
    // An expired match still loads its squads, so "Time Out" does not depend on a failed or
    // skipped load.
    expect(screen.isLoaded).toBe(true);
    screen.backToHome();
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
    expect(screen.isActive).toBe(false);
  });

  // The clock starts at 10:00:58 and the match at 10:01, which leaves 2 seconds. The month 11 is
  // December, as JavaScript counts months from 0.
  it('turns to "Time Out" when the countdown reaches zero', async () => {
    const { ports, screen } = await open(
      squadsReply(),
      match({ matchTime: '10:01 AM' }),
      new Date(2026, 11, 20, 10, 0, 58).getTime(),
    );
    expect(screen.isExpired).toBe(false);
    expect(screen.countdown.text).toBe('0h 0m 2s left');
    await ports.clock.advance(2000);
    expect(screen.isExpired).toBe(true);
  });

  // Two screens are stacked because the navigator does not pop its last one; with only one, back
  // could not show that it leaves.
  it('has no sheet once "Time Out" shows, so the first back leaves the screen', async () => {
    const ports = makePorts({ now: new Date(2026, 11, 20, 10, 0, 58).getTime() });
    ports.backend.reply('fetchAllPlayersDetails.php', squadsReply());
    const m = match({ matchTime: '10:01 AM' });
    const params = { match: m, matchEntryId: '31', finalEntryMoney: '15', filledSpot: '12' };
    const beneath = new createMyTeam(ports, params);
    const screen = new createMyTeam(ports, params);
    ports.navigator.push(beneath);
    ports.navigator.push(screen);
    await settle();
    tap(screen, 1, 3, 4, 5, 8, 9, 10, 12, 13, 14, 15);
    screen.next();
    expect(screen.hasOverlay()).toBe(true);
    await ports.clock.advance(2000);
    // The sheet was open just before, yet expiry alone must end the overlay. Otherwise the first
    // back would be spent closing a sheet that is no longer shown.
    expect([screen.isExpired, screen.hasOverlay(), screen.showsBackupSheet]).toEqual([true, false, false]);
    ports.navigator.back();
    expect(ports.navigator.top).toBe(beneath);
    expect(screen.isActive).toBe(false);
  });
});
