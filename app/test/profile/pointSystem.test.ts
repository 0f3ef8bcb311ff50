/*
 * Pins the title, the section order and the exact wording of the point rules shown to players.
 */
import { expect, it } from 'vitest';
import { boxText, POINT_SECTIONS } from '@kelo15/shared';
import { POINT_SYSTEM_TITLE } from '../../src/screens/profile/pointSystemScreen';

it('lists the sections in order, the duck rule under "Best of Luck for Next Time", no five-run line', () => {
  expect(POINT_SYSTEM_TITLE).toBe('P O I N T' + ' '.repeat(7) + 'S Y S T E M');
  expect(POINT_SECTIONS.map((s) => s.caption)).toEqual([
    'Best Batting',
    'Best Bowling',
    'Best Attacking',
    'Best of Luck for Next Time',
    'Best Defencing',
  ]);
  expect(POINT_SECTIONS[3]!.lines).toEqual(['Duck Out = 0 Point']);
  // Every line, the last one too, ends in a space and a line break, so the joined text has to
  // match to the character.
  expect(boxText(POINT_SECTIONS[0]!.lines)).toBe(
    '1 Run = 2 Point \n2 Run = 4 Point \n3 Run = 6 Point \n4 Run = 8 Point \n6 Run = 12 Point \n',
  );
});
