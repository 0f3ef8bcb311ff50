/*
 * Drives the captain and vice-captain screen through taps given as list positions, then checks
 * what it holds and where "Next" leads. Each test opens its own screen on fresh ports, so no tap
 * carries over; only the player lists are shared. Assertions read the named ids, the selection
 * marks, the toasts and the top of the navigator.
 */
import { describe, expect, it } from 'vitest';
import { makePorts } from '../fakes';
import { selectCaptainScreen } from '../../src/screens/team/selectCaptainScreen';
import type { paymentConfirmationScreen } from '../../src/screens/payment/paymentConfirmationScreen';
import { ids, match, player } from './fixtures';

/**
 * Position i holds the player with id i + 1, so a tap on 4 names player '5'. Even positions are
 * IND and odd ones AUS, six against five.
 */
const eleven = Array.from({ length: 11 }, (_, i) => player(i + 1, i % 2 ? 'AUS' : 'IND'));
const backups = [30, 31, 32, 33].map((id) => player(id));

function open() {
  const ports = makePorts();
  const m = match();
  const screen = new selectCaptainScreen(ports, {
    match: m,
    matchEntryId: '31',
    finalEntryMoney: '15',
    filledSpot: '12',
    players: eleven,
    backups,
  });
  // Pushed by hand so that the screen is the navigator's top; the refusal cases compare the top
  // with it afterwards.
  ports.navigator.push(screen);
  return { ports, screen, m };
}

/**
 * Captain first, then vice-captain, with null for one not named yet.
 */
const leaders = (s: selectCaptainScreen) => [s.captain?.playerId ?? null, s.viceCaptain?.playerId ?? null];
/**
 * Gives marked positions in ascending order whatever the order of the taps: tapping 10 and then 0
 * reads [0, 10].
 */
const marked = (s: selectCaptainScreen) => s.selectionMarks.flatMap((m, i) => (m ? [i] : []));

describe('naming the captain and vice-captain', () => {
  it.each([
    ['no tap', [], [null, null], 'Select Your Captain And Vice Captain'],
    ['one tap', [4], ['5', null], 'Select Your Vice Captain'],
    ['the same player twice', [4, 4], ['5', null], 'Select Your Vice Captain'],
  ])('after %s, "Next" refuses', (_case, taps, named, toast) => {
    const { ports, screen } = open();
    for (const i of taps) screen.selectCaptainAndViceCaptain(i);
    screen.next();
    expect(leaders(screen)).toEqual(named);
    // Comparing the whole list also fails on a second toast.
    expect(ports.messages.texts('toast')).toEqual([toast]);
    expect(ports.navigator.top).toBe(screen);
  });

  it('names the captain first, the vice-captain second, and ignores a third tap', () => {
    const { screen } = open();
    screen.selectCaptainAndViceCaptain(10);
    screen.selectCaptainAndViceCaptain(0);
    screen.selectCaptainAndViceCaptain(6);
    expect(leaders(screen)).toEqual(['11', '1']);
    expect(marked(screen)).toEqual([0, 10]);
  });

  it('starts over after "Clear"', () => {
    const { screen } = open();
    screen.selectCaptainAndViceCaptain(1);
    screen.selectCaptainAndViceCaptain(2);
    screen.clear();
    expect([leaders(screen), marked(screen), screen.isCaptainChosen, screen.isViceCaptainChosen]).toEqual([
      [null, null],
      [],
      false,
      false,
    ]);
    // Position 2 was the vice-captain before clearing; naming the captain now shows that the order
    // of naming restarts too.
    screen.selectCaptainAndViceCaptain(2);
    expect(leaders(screen)).toEqual(['3', null]);
  });

  it('hands the nine values to the payment confirmation in its order, as a new entry', () => {
    const { ports, screen, m } = open();
    screen.selectCaptainAndViceCaptain(3);
    screen.selectCaptainAndViceCaptain(8);
    screen.next();
    const pay = ports.navigator.top as paymentConfirmationScreen;
    expect(pay.kind).toBe('paymentConfirmationScreen');
    expect(pay.captain.playerId).toBe('4');
    expect(pay.viceCaptain.playerId).toBe('9');
    expect([pay.filledSpot, pay.finalEntryMoney, pay.isPayLater, pay.matchEntryId]).toEqual(['12', '15', false, '31']);
    // The same object is expected, not an equal copy.
    expect(pay.match).toBe(m);
    expect(ids(pay.selectedPlayerList)).toEqual(ids(eleven));
    expect(ids(pay.backupPlayerList)).toEqual(['30', '31', '32', '33']);
    // Null and undefined both pass as "no existing squad".
    expect(pay.mySqudDetails ?? null).toBeNull();
  });
});
