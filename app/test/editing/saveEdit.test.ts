/*
 * Runs the whole edit of a saved entry, from its details through team, backups and captain to the
 * update request. reachCaptain builds that stack by using the real screens, and each test then
 * scripts the update reply, names the leaders and calls update. One entry object is shared by the
 * details and the editing screens, so the tests watch closely when it changes: on a success reply
 * while the captain screen is still open, and not after a refusal, a failure or a late reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { Screen } from '../../src/core/screen';
import { editMyTeamScreen } from '../../src/screens/editing/editMyTeamScreen';
import type { editMyBackupPlayersScreen } from '../../src/screens/editing/editMyBackupPlayersScreen';
import { editMyCaptainScreen } from '../../src/screens/editing/editMyCaptainScreen';
import { myMatchesDetailsScreen } from '../../src/screens/tracking/myMatchesDetailsScreen';
import { ids, match, player, squadsReply } from '../team/fixtures';
import { entry, savedPlayers } from './fixtures';

/** Stands in for My Matches, under the entry's details. */
class listScreen extends Screen {
  readonly kind = 'listScreen';
}

/**
 * The saved order 3, 1, 5, 7, 2, 9, 11, 13, 15, 10, 12 after the taps in reachCaptain: 5 and 3
 * drop out, then 3 and 4 are added at the end.
 */
const PLAYERS = ['1', '7', '2', '9', '11', '13', '15', '10', '12', '3', '4'];
/**
 * Four of the five players outside the 11; the one left over, 5, serves as the refused fifth
 * backup.
 */
const BACKUPS = ['16', '6', '14', '8'];

/** Details → edit team (3 and 5 swapped for 3 last and 4) → 4 backups → captain screen. */
async function reachCaptain(stored: Record<string, string> = { USERID: '7' }) {
  const ports = makePorts({ stored });
  ports.backend.reply('fetchAllPlayersDetails.php', squadsReply());
  const m = match();
  // Details and editing screens get this same object, so an update written into it reaches both.
  const record = entry();
  ports.navigator.push(new listScreen(ports));
  const details = new myMatchesDetailsScreen(ports, { match: m, entry: record });
  ports.navigator.push(details);
  const team = new editMyTeamScreen(ports, { match: m, players: savedPlayers(), entry: record });
  ports.navigator.push(team);
  // The squads must have arrived before byId can find a player in rolePages.
  await settle();
  const byId = (id: string) => team.rolePages.flat().find((p) => p.playerId === id)!;
  // Both removals come first: the count goes 11, 10, 9, then back to 10 and 11, so no addition
  // meets a full team.
  for (const id of ['5', '3', '3', '4']) team.addPlayersToList(byId(id));
  team.next();
  const backups = ports.navigator.top as editMyBackupPlayersScreen;
  for (const id of BACKUPS) backups.addBackupPlayersToList(byId(id));
  backups.next();
  const captain = ports.navigator.top as editMyCaptainScreen;
  await settle();
  return { ports, m, record, details, captain };
}

function nameLeaders(captain: editMyCaptainScreen) {
  // The first choice is the captain and the second the vice captain. The numbers are positions in
  // the 11, not ids: position 4 holds player 11 and position 0 holds player 1.
  captain.selectCaptainAndViceCaptain(4);
  captain.selectCaptainAndViceCaptain(0);
}

const kinds = (ports: TestPorts) => ports.navigator.screens.map((s) => s.kind);

describe('the edited backups', () => {
  it('refuses a fifth and leads on with the 11, the match, the entry and the 4 in order', async () => {
    const { ports, m, record, captain } = await reachCaptain();
    expect(kinds(ports)).toEqual([
      'listScreen',
      'myMatchesDetailsScreen',
      'editMyTeamScreen',
      'editMyBackupPlayersScreen',
      'editMyCaptainScreen',
    ]);
    expect(captain.match).toBe(m);
    expect(captain.entry).toBe(record);
    expect(ids(captain.selectedPlayerList)).toEqual(PLAYERS);
    expect(ids(captain.backupPlayerList)).toEqual(BACKUPS);
    // The backups screen is still on the stack beneath the captain screen, so it can take another
    // tap.
    const backups = ports.navigator.screens[3] as editMyBackupPlayersScreen;
    backups.addBackupPlayersToList(backups.backupPlayerPool.find((p) => p.playerId === '5')!);
    expect(ports.messages.texts('toast')).toEqual(['You can only add 4 Backup Players in your Team']);
  });
});

describe('"Update"', () => {
  it.each([
    ['no leader', 0, 'Select Your Captain And Vice Captain'],
    ['only a captain', 1, 'Select Your Vice Captain'],
  ])('with %s refuses and sends nothing', async (_case, taps, toast) => {
    const { ports, captain } = await reachCaptain();
    // One choice fills only the captain, which leads to the second message.
    if (taps) captain.selectCaptainAndViceCaptain(2);
    captain.update();
    await settle();
    expect(ports.messages.texts('toast')).toEqual([toast]);
    // Checked after settling, so that a request sent late by a promise would have been recorded by
    // now.
    expect(ports.backend.endpoints()).not.toContain('updatePlayersAndMatchDetails.php');
  });

  it('sends all 15 ids in order with the user, match, contest and the entry id', async () => {
    const { ports, captain } = await reachCaptain();
    // Set after reachCaptain, which sends no update itself. A refusal will do here, as the backend
    // records the request before it answers.
    ports.backend.reply('updatePlayersAndMatchDetails.php', { success: false });
    nameLeaders(captain);
    captain.update();
    await settle();
    const sent = ports.backend.fieldsOf('updatePlayersAndMatchDetails.php')!;
    // Comparing entries as a list also fixes the order of the fields, which toEqual on two objects
    // would ignore. The user id comes from the store, while 31 and 44 come from the saved entry.
    expect(Object.entries(sent)).toEqual([
      ['user_id', '7'],
      ['match_id', '7'],
      ['match_entry_id', '31'],
      ...PLAYERS.map((id, i) => [`player_${i + 1}`, id]),
      ['captain_player_id', '11'],
      ['vice_captain_player_id', '1'],
      ...BACKUPS.map((id, i) => [`backup${i + 1}`, id]),
      ['participated_id', '44'],
    ]);
  });

  it('on success rewrites the entry, closes the editing screens and shows fresh details; back returns to the list', async () => {
    const { ports, record, details, captain } = await reachCaptain();
    ports.backend.reply('updatePlayersAndMatchDetails.php', { success: true });
    nameLeaders(captain);
    captain.update();
    await settle();
    expect(ports.messages.texts('toast')).toEqual(['Team Updated Successfully.']);
    // The expected value starts from an untouched entry, so it also proves that the other fields,
    // such as participated_id, stay as they were.
    expect(record).toEqual(
      entry({
        ...Object.fromEntries(PLAYERS.map((id, i) => [`player_${i + 1}`, id])),
        ...Object.fromEntries(BACKUPS.map((id, i) => [`backup${i + 1}`, id])),
        captain_player_id: '11',
        vice_captain_player_id: '1',
      }),
    );
    // The three editing screens and the old details are gone, and a single new details screen sits
    // on the list.
    expect(kinds(ports)).toEqual(['listScreen', 'myMatchesDetailsScreen']);
    const fresh = ports.navigator.top as myMatchesDetailsScreen;
    expect(fresh).not.toBe(details);
    expect(details.isActive).toBe(false);
    // It is the same object, rewritten in place, so a holder of the entry sees the new team
    // without fetching it again.
    expect(fresh.mySqudDetails).toBe(record);
    // Index 1 is the second such request. The first came from the old details with the saved ids;
    // this one has 1 instead of 3 as first player and 16 instead of 4 as first backup.
    expect(ports.backend.fieldsOf('fetchSelectedPlayersDetails.php', 1)).toMatchObject({
      player_1: '1',
      player_11: '4',
      backup1: '16',
    });
    // One step back is enough, because the new details took the place of the old one instead of
    // being stacked on it.
    ports.navigator.back();
    expect(kinds(ports)).toEqual(['listScreen']);
  });

  it.each([
    ['a refusal', { body: { success: false } }, ['Team Not Updated']],
    ['status 500', { body: { success: true }, status: 500 }, []],
    ['a network failure', { networkError: true as const }, []],
  ])('after %s keeps the record, the screens and the choice', async (_case, scripted, toasts) => {
    const { ports, record, captain } = await reachCaptain();
    // The status 500 case carries a success body on purpose: the status alone has to make it fail.
    // Only a reply that says no brings the message; the two link failures leave the message log
    // empty.
    ports.backend.on('updatePlayersAndMatchDetails.php', scripted);
    nameLeaders(captain);
    captain.update();
    await settle();
    expect(ports.messages.texts('toast')).toEqual(toasts);
    // The entry is rewritten only after a success reply, so nothing has to be undone here.
    expect(record).toEqual(entry());
    expect(ports.navigator.top).toBe(captain);
    // The leaders stay chosen, so another update needs no new selection.
    expect([captain.captain?.playerId, captain.viceCaptain?.playerId]).toEqual(['11', '1']);
  });

  it('sends an empty user id when none is stored', async () => {
    // The empty object replaces the default store contents, so there is no USERID to read.
    const { ports, captain } = await reachCaptain({});
    ports.backend.reply('updatePlayersAndMatchDetails.php', { success: false });
    nameLeaders(captain);
    captain.update();
    await settle();
    // The request still goes out, with an empty text in place of the id, and the backend's refusal
    // decides the outcome.
    expect(ports.backend.fieldsOf('updatePlayersAndMatchDetails.php')?.user_id).toBe('');
    expect(ports.messages.texts('toast')).toEqual(['Team Not Updated']);
  });

  it('sends an empty user id when the store cannot be read', async () => {
    const ports = makePorts({ stored: { USERID: '7' } });
    // A user id is stored, yet reading it rejects, which separates a failing store from an empty
    // one. The rejection must not stop the update or escape from it.
    vi.spyOn(ports.store, 'getText').mockRejectedValue(new Error('unreadable'));
    ports.backend.reply('updatePlayersAndMatchDetails.php', { success: false });
    // The captain screen is opened directly, so no earlier screen has to work with the broken
    // store.
    const captain = new editMyCaptainScreen(ports, {
      match: match(),
      entry: entry(),
      players: savedPlayers(),
      backups: BACKUPS.map((id) => player(id)),
    });
    ports.navigator.push(captain);
    nameLeaders(captain);
    captain.update();
    await settle();
    expect(ports.backend.fieldsOf('updatePlayersAndMatchDetails.php')?.user_id).toBe('');
    expect(ports.messages.texts('toast')).toEqual(['Team Not Updated']);
  });

  it('leaves the record and the stack alone when the reply comes after the screen closed', async () => {
    const { ports, record, captain } = await reachCaptain();
    // The delay runs on the fake clock, so the reply cannot arrive until the test advances time.
    ports.backend.on('updatePlayersAndMatchDetails.php', { body: { success: true }, delayMs: 500 });
    nameLeaders(captain);
    captain.update();
    // Leaving closes the captain screen while the update is still unanswered.
    ports.navigator.back();
    // 600 goes past the delay of 500, so the success reply falls due within this call.
    await ports.clock.advance(600);
    expect(record).toEqual(entry());
    // Only the captain screen is missing, removed by the step back; the late success closes no
    // others and opens no new details.
    expect(kinds(ports)).toEqual([
      'listScreen',
      'myMatchesDetailsScreen',
      'editMyTeamScreen',
      'editMyBackupPlayersScreen',
    ]);
  });
});
