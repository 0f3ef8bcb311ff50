/*
 * Checks the choice of four backups after the eleven are set. Tapping a pool player adds or
 * removes them, the slots mirror the chosen list from the left, and only a full list opens the way
 * to the captain screen. That screen receives the team, match, backups and contest details passed
 * in at the start.
 */
import { describe, expect, it } from 'vitest';
import { makePorts } from '../fakes';
import { addBackupPlayersScreen } from '../../src/screens/team/addBackupPlayersScreen';
import type { selectCaptainScreen } from '../../src/screens/team/selectCaptainScreen';
import { ids, match, player } from './fixtures';

const FULL = 'You can only add 4 Backup Players in your Team';
const eleven = Array.from({ length: 11 }, (_, i) => player(i + 1));

/**
 * The pool ids 20 to 25 do not overlap the team's 1 to 11, so an id in an assertion shows at once
 * which group it came from.
 */
function open(m = match(), pool = [20, 21, 22, 23, 24, 25].map((id) => player(id, 'AUS'))) {
  const ports = makePorts();
  const screen = new addBackupPlayersScreen(ports, {
    match: m,
    matchEntryId: '31',
    finalEntryMoney: '15',
    filledSpot: '12',
    players: eleven,
    backupPool: pool,
  });
  ports.navigator.push(screen);
  // The ids must be in the pool, since the lookup result is used unchecked. Tapping the same id
  // twice adds and then removes.
  const tap = (...playerIds: number[]) => {
    for (const id of playerIds) screen.addBackupPlayersToList(pool.find((p) => p.playerId === String(id))!);
  };
  return { ports, screen, tap };
}

const slotIds = (screen: addBackupPlayersScreen) => screen.slots.map((p) => p?.playerId ?? null);

describe('choosing the backups', () => {
  it('fills the slots from the left; removing one moves the later ones left', () => {
    // After 22, 20, 25, tapping 20 again removes it, and 25 moves from the third slot to the
    // second.
    const { screen, tap } = open();
    tap(22, 20, 25);
    expect(slotIds(screen)).toEqual(['22', '20', '25', null]);
    tap(20);
    expect(slotIds(screen)).toEqual(['22', '25', null, null]);
  });

  it('shows "Next" only at exactly 4 and refuses a fifth', () => {
    const { ports, screen, tap } = open();
    tap(20, 21, 22);
    expect(screen.showsNext).toBe(false);
    tap(23);
    expect(screen.showsNext).toBe(true);
    tap(24);
    expect(ports.messages.texts('toast')).toEqual([FULL]);
    expect(ids(screen.backupPlayerList)).toEqual(['20', '21', '22', '23']);
    // A full list refuses additions only. Removing 21 still works and hides "Next" again.
    tap(21);
    expect(screen.showsNext).toBe(false);
    expect(ids(screen.backupPlayerList)).toEqual(['20', '22', '23']);
  });

  // Players are matched by id, not by object or name, so a separate record with id 20 takes the
  // chosen one out.
  it('treats a record with the same id as the chosen player', () => {
    const { screen, tap } = open();
    tap(20);
    expect(screen.isBackupChosen(player(20, 'AUS', 'Another name'))).toBe(true);
    screen.addBackupPlayersToList(player(20, 'AUS', 'Another name'));
    expect(screen.backupPlayerList).toEqual([]);
  });

  it('never offers "Next" on a pool of fewer than 4', () => {
    const { screen, tap } = open(match(), [player(20), player(21), player(22)]);
    tap(20, 21, 22);
    // Called directly although the button is hidden; with three chosen it must leave the list
    // alone.
    screen.next();
    expect(screen.showsNext).toBe(false);
    expect(screen.backupPlayerList).toHaveLength(3);
  });

  it('hands the team, the match, the backups in order and the contest to the captain screen', () => {
    const m = match();
    const { ports, screen, tap } = open(m);
    tap(25, 21, 23, 20);
    screen.next();
    const captain = ports.navigator.top as selectCaptainScreen;
    expect(captain.kind).toBe('selectCaptainScreen');
    // toBe demands the same array, not an equal copy.
    expect(captain.selectedPlayerList).toBe(eleven);
    expect(captain.match).toBe(m);
    expect(ids(captain.backupPlayerList)).toEqual(['25', '21', '23', '20']);
    expect([captain.matchEntryId, captain.finalEntryMoney, captain.filledSpot]).toEqual(['31', '15', '12']);
  });

  it('shows "Time Out" at once after the deadline, and "Back" lands on a fresh home shell', () => {
    const { ports, screen } = open(match({ matchTime: '09:59 AM' }));
    expect(screen.isExpired).toBe(true);
    screen.backToHome();
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
  });
});
