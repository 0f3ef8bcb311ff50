import { strict } from './read';
import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from './teamKeys';

/** One entry of the user. Its team fields are rewritten in place after an edit. */
export interface mySqudDetailsModel extends TeamFields {
  participated_id: string;
  match_id: string;
  match_entry_id: string;
  final_entry_money: string;
  payment_status: string;
}

export function readMySqudDetailsModel(json: unknown): mySqudDetailsModel {
  const record: Record<string, string> = {};
  const keep = (key: string) => { record[key] = strict(json, key); };
  keep('participated_id');
  strict(json, 'user_id');
  strict(json, 'user_name');
  strict(json, 'match_date');
  keep('match_id');
  keep('match_entry_id');
  keep('final_entry_money');
  PLAYER_KEYS.forEach(keep);
  keep('captain_player_id');
  keep('vice_captain_player_id');
  BACKUP_KEYS.forEach(keep);
  keep('payment_status');
  return record as unknown as mySqudDetailsModel;
}
