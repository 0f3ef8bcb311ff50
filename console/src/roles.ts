// What each operator role may do in the console. The API enforces the same
// split; this only keeps a scorer's screens free of buttons that would be refused.

import type { OperatorRole } from '@kelo15/shared';

/** A scorer enters line-ups and point corrections: the two pages of the menu it sees. */
const scorerMay: Record<string, readonly string[]> = {
  lineups: ['list', 'edit'],
  points: ['list', 'edit'],
};

export function allows(role: OperatorRole, resource: string, action: string): boolean {
  if (role === 'admin') return true;
  return scorerMay[resource]?.includes(action) ?? false;
}
