/*
 * Checks the two stored conditions that "CREATE TEAM" depends on, the handover to the player
 * selection, the countdown in the title and the shared points text. Each screen test seeds the
 * stored values, opens the screen on fake ports and lets it settle before acting. Messages and the
 * navigator's stack then show whether the screen refused or moved on.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { POINTS_TABLE_TEXT } from '@kelo15/shared';
import { selectionTermsScreen } from '../../src/screens/team/selectionTermsScreen';
import type { createMyTeam } from '../../src/screens/team/createMyTeam';
import { match } from './fixtures';

const GPAY = 'Please enter google pay number in your profile Before Creating the Team.';
const KYC = 'Before continuing, please complete the KYC process by visiting the profile section.';

async function open(stored: Record<string, string>, m = match()) {
  const ports = makePorts({ stored });
  const screen = new selectionTermsScreen(ports, {
    match: m,
    matchEntryId: '31',
    finalEntryMoney: '15',
    filledSpot: '12',
  });
  ports.navigator.push(screen);
  // Waits after the push, so that a test taps and reads only once the screen has settled.
  await settle();
  return { ports, screen };
}

// With both values missing only the payout number is asked for, so that condition comes before
// KYC. The flag is stored as text: 'false' is a non-empty string and must still refuse.
describe('the selection terms', () => {
  it.each([
    ['nothing stored', {}, GPAY],
    ['an empty payout number', { GPAYNUMBER: '', ISKYCDONE: 'true' }, GPAY],
    ['a number and no KYC flag', { GPAYNUMBER: '9876543210' }, KYC],
    ['a number and KYC false', { GPAYNUMBER: '9876543210', ISKYCDONE: 'false' }, KYC],
  ])('with %s, "CREATE TEAM" shows only the bottom message', async (_case, stored, text) => {
    const { ports, screen } = await open(stored);
    screen.createTeam();
    expect(ports.messages.texts('bottom')).toEqual([text]);
    expect(ports.messages.texts('toast')).toEqual([]);
    expect(ports.navigator.top).toBe(screen);
  });

  it('opens the player selection with the four values unchanged, staying beneath it', async () => {
    const m = match();
    const { ports, screen } = await open({ GPAYNUMBER: '9876543210', ISKYCDONE: 'true' }, m);
    screen.createTeam();
    const next = ports.navigator.top as createMyTeam;
    expect(next.kind).toBe('createMyTeam');
    expect([next.match, next.matchEntryId, next.finalEntryMoney, next.filledSpot]).toEqual([m, '31', '15', '12']);
    expect(next.match).toBe(m);
    // The stack runs from bottom to top, so the terms stay open under the new screen.
    expect(ports.navigator.screens).toEqual([screen, next]);
  });

  it('counts down in its title', async () => {
    const { ports, screen } = await open({}, match({ matchTime: '10:02 AM' }));
    // A 10:02 AM start with two minutes left puts the fake clock at 10:00:00 on the match's date.
    expect(screen.countdown.text).toBe('0h 2m 0s left');
    await ports.clock.advance(1000);
    expect(screen.countdown.text).toBe('0h 1m 59s left');
  });

  it('past the deadline reads 0h 0m 0s left and still leads on', async () => {
    const { ports, screen } = await open(
      { GPAYNUMBER: '9876543210', ISKYCDONE: 'true' },
      match({ matchTime: '09:00 AM' }),
    );
    // The start lies an hour before the fake clock, yet the text stops at zero instead of going
    // negative.
    expect(screen.countdown.text).toBe('0h 0m 0s left');
    screen.createTeam();
    expect(ports.navigator.top?.kind).toBe('createMyTeam');
  });

  it('writes the points table as 15 lines, each followed by a blank and a break', () => {
    const lines = POINTS_TABLE_TEXT.split('\n');
    // Fifteen line breaks split the text into sixteen parts, the last one empty.
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe('1 Run = 2 Point ');
    expect(lines[14]).toBe('Maiden = 10 Point ');
    expect(lines[15]).toBe('');
  });
});
