// The team fields of an entry, in wire order: the same names on the wire, in the
// app's records and in the entries table.

export const PLAYER_KEYS = [
  'player_1',
  'player_2',
  'player_3',
  'player_4',
  'player_5',
  'player_6',
  'player_7',
  'player_8',
  'player_9',
  'player_10',
  'player_11',
] as const;
export const BACKUP_KEYS = ['backup1', 'backup2', 'backup3', 'backup4'] as const;
export const LEADER_KEYS = ['captain_player_id', 'vice_captain_player_id'] as const;
/** Every team field: the 11 players, captain and vice-captain, the 4 backups. */
export const TEAM_KEYS = [...PLAYER_KEYS, ...LEADER_KEYS, ...BACKUP_KEYS] as const;

export type PlayerKey = (typeof PLAYER_KEYS)[number];
export type BackupKey = (typeof BACKUP_KEYS)[number];
export type TeamKey = (typeof TEAM_KEYS)[number];

/** A team as the wire carries it: every field an id in text. */
export type TeamFields = Record<TeamKey, string>;
