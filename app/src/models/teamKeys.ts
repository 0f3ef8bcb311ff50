// The team fields of an entry, in wire order.

export const PLAYER_KEYS = ['player_1', 'player_2', 'player_3', 'player_4', 'player_5', 'player_6', 'player_7', 'player_8', 'player_9', 'player_10', 'player_11'] as const;
/**
 * "as const" keeps the literal names, from which BackupKey and TeamFields are derived: a key added
 * here becomes a required field of TeamFields.
 */
export const BACKUP_KEYS = ['backup1', 'backup2', 'backup3', 'backup4'] as const;

export type PlayerKey = (typeof PLAYER_KEYS)[number];
export type BackupKey = (typeof BACKUP_KEYS)[number];

export type TeamFields = Record<PlayerKey | BackupKey | 'captain_player_id' | 'vice_captain_player_id', string>;
