/*
 * Drives the screen where a saved team's 11 players are changed, against in-memory ports. Opening
 * takes the selection from the saved players and fetches the squads separately, so the two can be
 * tested apart. Taps then toggle players in the shared selection list, and Next or Preview hands
 * that selection to a following screen. The last test opens the screen with the match time already
 * behind the clock.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { editMyTeamScreen } from '../../src/screens/editing/editMyTeamScreen';
import type { editMyBackupPlayersScreen } from '../../src/screens/editing/editMyBackupPlayersScreen';
import { ids, match, player, squadRow, squadsReply } from '../team/fixtures';
import { entry, SAVED_IDS, savedPlayers } from './fixtures';

const saved = SAVED_IDS.map(String);

async function open(reply: unknown = squadsReply(), m = match()) {
  const ports = makePorts();
  // The reply must be scripted before the screen opens, because an endpoint without a script
  // answers with a network error.
  ports.backend.reply('fetchAllPlayersDetails.php', reply);
  const record = entry();
  const screen = new editMyTeamScreen(ports, { match: m, players: savedPlayers(), entry: record });
  ports.navigator.push(screen);
  await settle();
  return { ports, screen, record };
}

function tap(screen: editMyTeamScreen, ...playerIds: number[]) {
  // A tap toggles: a selected player is removed, another is added. Ids not found in the loaded
  // squads fall back to a fixture player, so taps also work when no squads came.
  const all = screen.rolePages.flat();
  for (const id of playerIds) screen.addPlayersToList(all.find((p) => p.playerId === String(id)) ?? player(id));
}

describe('opening with the saved team', () => {
  it('selects the saved 11 in saved order, counted per team, and loads the squads', async () => {
    const { ports, screen } = await open();
    expect(ids(screen.selectedPlayerList)).toEqual(saved);
    // Ids up to 8 are IND and the rest AUS: 3, 1, 5, 7 and 2 make five, the other six are AUS.
    expect([screen.team1PlayerCount, screen.team2PlayerCount]).toEqual([5, 6]);
    expect(ports.backend.fieldsOf('fetchAllPlayersDetails.php')).toEqual({ player1Team: 'IND', Player2Team: 'AUS' });
    expect(screen.isLoaded).toBe(true);
    // The loaded batsman and the saved player come from different sources, so the selection has to
    // recognise a player by id.
    expect(screen.isPlayerSelected(screen.batsmanList[0]!)).toBe(true);
  });

  it('uses the configured web icons for the four tabs', async () => {
    const { screen } = await open();
    expect(screen.roleIconUrls.map((u) => u.slice(u.indexOf('?')))).toEqual([
      '?size=256&id=xD7g1gz4BbzU&format=png',
      '?size=80&id=5Oy3bjlEvsmQ&format=png',
      '?size=256&id=JpIQ8KSsLJzd&format=png',
      '?size=256&id=35520&format=png',
    ]);
  });

  it.each([
    [
      'a role without players',
      { success: true, data: squadsReply().data.filter((r) => r.playerType !== 'Wicketkeeper') },
    ],
    ['every player of an unknown role', { success: true, data: [squadRow(1, 'Keeper'), squadRow(2, 'Spinner')] }],
    ['a refused load', { success: false }],
  ])('keeps the spinner after %s', async (_case, reply) => {
    const { screen } = await open(reply);
    // Loading counts as done only when each of the four roles has a player, so one empty role is
    // enough to hold the spinner.
    expect(screen.isLoaded).toBe(false);
  });

  it('keeps the spinner while nothing is selected, even with every role filled', async () => {
    const { screen } = await open();
    // Each tap removes one saved player, down to none. isLoaded also depends on the selection, so
    // it can turn false again after a good load.
    for (const id of SAVED_IDS) tap(screen, id);
    expect(screen.selectedPlayerList).toEqual([]);
    expect(screen.isLoaded).toBe(false);
  });
});

describe('changing the 11', () => {
  it('puts a new player last, keeps the others in order, and re-adding a saved one moves it last', async () => {
    const { screen } = await open();
    // Removing 5 first makes room for 4, which then joins at the end.
    tap(screen, 5, 4);
    expect(ids(screen.selectedPlayerList)).toEqual(['3', '1', '7', '2', '9', '11', '13', '15', '10', '12', '4']);
    tap(screen, 3, 3);
    expect(ids(screen.selectedPlayerList)).toEqual(['1', '7', '2', '9', '11', '13', '15', '10', '12', '4', '3']);
    // 5 went out and 4 came in, both of IND, and 3 left and returned, so the counts stay at 5 and
    // 6.
    expect([screen.team1PlayerCount, screen.team2PlayerCount]).toEqual([5, 6]);
  });

  it('accepts only removals while the team is full', async () => {
    const { ports, screen } = await open();
    tap(screen, 4);
    expect(ports.messages.texts('toast')).toEqual(['You can only add 11 Players in your Team']);
    expect(ids(screen.selectedPlayerList)).toEqual(saved);
    tap(screen, 9);
    expect(screen.team2PlayerCount).toBe(5);
  });

  it('changes nothing once closed', async () => {
    const { screen } = await open();
    screen.close();
    // On an open screen this tap would remove player 3.
    tap(screen, 3);
    expect(ids(screen.selectedPlayerList)).toEqual(saved);
  });
});

describe('"Preview" and "Next"', () => {
  it('goes straight to the backups with the 11, the match, the pool in tab order and the entry', async () => {
    const { ports, screen, record } = await open();
    // 7 has to go before 16 can come in, since a full team refuses additions.
    tap(screen, 7, 16);
    screen.next();
    const backups = ports.navigator.top as editMyBackupPlayersScreen;
    expect(backups.kind).toBe('editMyBackupPlayersScreen');
    // The same array is passed on, not a copy, so a later change to it is seen by both screens.
    expect(backups.selectedPlayerList).toBe(screen.selectedPlayerList);
    expect(backups.match).toBe(screen.match);
    expect(backups.entry).toBe(record);
    // Squads: per team 2 batsmen, 2 bowlers, 2 wicketkeepers, 2 all-rounders (IND 1..8, AUS 9..16).
    expect(ids(backups.backupPlayerPool)).toEqual(['4', '6', '14', '7', '8']);
  });

  it('works on the saved team even when the squads never load, with an empty pool', async () => {
    const { ports, screen } = await open({ success: false });
    screen.next();
    // The pool is drawn from the loaded squads, so it is empty here, while the 11 came in with the
    // screen's arguments.
    expect((ports.navigator.top as editMyBackupPlayersScreen).backupPlayerPool).toEqual([]);
    screen.preview();
    expect(ports.navigator.top?.kind).toBe('viewMyTeamInGround');
  });

  it('refuses both with fewer than 11', async () => {
    const { ports, screen } = await open();
    // Three removals leave 8, and 11 - 8 gives the 3 in the first message.
    tap(screen, 1, 2, 3);
    screen.next();
    screen.preview();
    expect(ports.messages.texts('toast')).toEqual(['Select more 3 Players', 'Select 11 Players in Your Team']);
    expect(ports.navigator.top).toBe(screen);
  });
});

describe('after the deadline', () => {
  it('shows "Time Out" at once, and "Back" lands on a fresh home shell', async () => {
    // The fake clock starts at 10:00 AM, so moving the match time to 09:50 AM is enough to make
    // the screen expired on opening.
    const { ports, screen } = await open(squadsReply(), match({ matchTime: '09:50 AM' }));
    expect(screen.isExpired).toBe(true);
    screen.backToHome();
    // The whole stack is replaced, which leaves no editing screen to go back to.
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
  });
});
