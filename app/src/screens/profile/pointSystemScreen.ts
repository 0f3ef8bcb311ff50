// The point-system page: the fantasy points of a real match's events, for the
// user to read. Nothing reads these numbers; players' points come from the backend.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export const POINT_SYSTEM_TITLE = 'P O I N T       S Y S T E M';

export const POINT_SECTIONS: readonly { caption: string; lines: readonly string[] }[] = [
  { caption: 'Best Batting', lines: ['1 Run = 2 Point', '2 Run = 4 Point', '3 Run = 6 Point', '4 Run = 8 Point', '6 Run = 12 Point'] },
  { caption: 'Best Bowling', lines: ['Wicket = 30 Point', 'Catch = 10 Point', 'Run Out = 10 Point', 'Stumping = 10 Point'] },
  { caption: 'Best Attacking', lines: ['50s = 10 Point', '100s = 20 Point'] },
  { caption: 'Best of Luck for Next Time', lines: ['Duck Out = 0 Point'] },
  { caption: 'Best Defencing', lines: ['4 Wicket = 10 Point', '5 Wicket = 20 Point', 'Maiden = 10 Point'] },
];

/** A box's text: every line followed by a blank and a line break, the last too. */
export function boxText(lines: readonly string[]): string {
  return lines.map((line) => `${line} \n`).join('');
}

export class pointSystemScreen extends Screen {
  readonly kind = 'pointSystemScreen';
  readonly title = POINT_SYSTEM_TITLE;
  readonly sections = POINT_SECTIONS;

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
