// What an audit line may say was done, and to what: the backend writes only these,
// and the console's audit filters offer every one of them.

export const AUDIT_ACTIONS = [
  'create',
  'update',
  'disable',
  'upload',
  'password',
  'lineup',
  'score',
  'correction',
  'finish',
  'reopen',
  'abandon',
  'settle',
  'resettle',
  'paid',
  'recovered',
  'cancel',
  'merge',
  'block',
  'unblock',
  'paid-contests-on',
  'paid-contests-off',
  'invent entrants',
  'identity on another account',
  'look-alike address',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AUDIT_RESOURCES = [
  'teams',
  'players',
  'matches',
  'contests',
  'lineups',
  'corrections',
  'notices',
  'payouts',
  'private-contests',
  'operators',
  'provider_keys',
  'settings',
  'uploads',
  'users',
  'entries',
] as const;
export type AuditResource = (typeof AUDIT_RESOURCES)[number];
