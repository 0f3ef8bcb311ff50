// Texts that more than one screen shows, exact to the letter and the space.

/** The points of a match's events, in the sections of the point-system page. */
export const POINT_SECTIONS: readonly { caption: string; lines: readonly string[] }[] = [
  {
    caption: 'Best Batting',
    lines: ['1 Run = 2 Point', '2 Run = 4 Point', '3 Run = 6 Point', '4 Run = 8 Point', '6 Run = 12 Point'],
  },
  {
    caption: 'Best Bowling',
    lines: ['Wicket = 30 Point', 'Catch = 10 Point', 'Run Out = 10 Point', 'Stumping = 10 Point'],
  },
  { caption: 'Best Attacking', lines: ['50s = 10 Point', '100s = 20 Point'] },
  { caption: 'Best of Luck for Next Time', lines: ['Duck Out = 0 Point'] },
  { caption: 'Best Defencing', lines: ['4 Wicket = 10 Point', '5 Wicket = 20 Point', 'Maiden = 10 Point'] },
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
