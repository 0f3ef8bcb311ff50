import { strict } from './read';

export const LINEUP_KEYS = [
  ...Array.from({ length: 15 }, (_, i) => `t1p${i + 1}_id`),
  ...Array.from({ length: 15 }, (_, i) => `t2p${i + 1}_id`),
];

/** The 30 line-up slots of a match, keyed "t1p1_id" … "t2p15_id", in slot order. */
export type confirmedPlayersDetailsModel = Record<string, string>;

export function readConfirmedPlayersDetailsModel(json: unknown): confirmedPlayersDetailsModel {
  strict(json, 'data_id');
  strict(json, 'match_id');
  strict(json, 'match_date');
  const record: confirmedPlayersDetailsModel = {};
  for (const key of LINEUP_KEYS) record[key] = strict(json, key);
  return record;
}
