// Texts that more than one screen shows, exact to the letter and the space.

import { FIFTY_RUNS, FIVE_WICKETS, FOUR_WICKETS, HUNDRED_RUNS, RULE } from './pointRules';

/** The points of a match's events, in the sections of the point-system page, with the values the engine counts by. */
export const POINT_SECTIONS: readonly { caption: string; lines: readonly string[] }[] = [
  {
    caption: 'Best Batting',
    lines: [1, 2, 3, 4, 6].map((runs) => `${runs} Run = ${runs * RULE.runs.points} Point`),
  },
  {
    caption: 'Best Bowling',
    lines: [
      `Wicket = ${RULE.wickets.points} Point`,
      `Catch = ${RULE.catches.points} Point`,
      `Run Out = ${RULE.runOuts.points} Point`,
      `Stumping = ${RULE.stumpings.points} Point`,
    ],
  },
  {
    caption: 'Best Attacking',
    lines: [`${FIFTY_RUNS}s = ${RULE.fifty.points} Point`, `${HUNDRED_RUNS}s = ${RULE.hundred.points} Point`],
  },
  { caption: 'Best of Luck for Next Time', lines: [`Duck Out = ${RULE.duck.points} Point`] },
  {
    caption: 'Best Defencing',
    lines: [
      `${FOUR_WICKETS} Wicket = ${RULE.fourWickets.points} Point`,
      `${FIVE_WICKETS} Wicket = ${RULE.fiveWickets.points} Point`,
      `Maiden = ${RULE.maidens.points} Point`,
    ],
  },
];

/** Every line of the points table, in order. */
export const POINTS_TABLE_LINES: readonly string[] = POINT_SECTIONS.flatMap((section) => section.lines);

/** A points box's text: every line followed by a blank and a line break, the last too. */
export function boxText(lines: readonly string[]): string {
  return lines.map((line) => `${line} \n`).join('');
}

/** The whole points table as one box. */
export const POINTS_TABLE_TEXT = boxText(POINTS_TABLE_LINES);

/** The message of a press on a contest with no place left. */
export const CONTEST_FULL_MESSAGE = 'Contest if Full.. Please try in different contest';

/** What a player is told of a paid contest while the operator runs a season without money. */
export const PAID_CONTESTS_NOT_OFFERED = 'Paid contests are not offered';
