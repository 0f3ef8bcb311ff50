import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from '@kelo15/shared';
import { optional, strict } from './read';

/** One entry of the user. Its team fields are rewritten in place after an edit. */
export interface mySqudDetailsModel extends TeamFields {
  participated_id: string;
  match_id: string;
  match_entry_id: string;
  final_entry_money: string;
  payment_status: string;
  /** The entry's competition rank once its contest is settled; "" before. */
  settlement_rank: string;
  /** Rupees won once settled ("300", "83.33", "0"); "" before. */
  won_amount: string;
  /** Rupees given back when the match was abandoned; "" otherwise. */
  refunded_amount: string;
  /** "true" when another entry of the contest shares the settled rank. */
  settlement_tie: string;
  /** "true" once the operator has abandoned the match. */
  match_abandoned: string;
}

/** Whether the entry's match was abandoned: no countdown, no editing, its fee refunded. */
export function isMatchAbandoned(entry: Pick<mySqudDetailsModel, 'match_abandoned'>): boolean {
  return entry.match_abandoned === 'true';
}

export interface EntryOutcome {
  /** "Refunded ₹ 15", "Rank #4 · Won ₹ 300", "Rank #57", or "" while nothing is settled. */
  text: string;
  /** Money came back or was won: shown in green; a rank alone is shown plain. */
  money: boolean;
}

/** What became of a past entry, as its card and details show it; a shared rank says so ("Rank #3 (tie)"). */
export function entryOutcome(
  entry: Pick<mySqudDetailsModel, 'settlement_rank' | 'won_amount' | 'refunded_amount'> &
    Partial<Pick<mySqudDetailsModel, 'settlement_tie'>>,
): EntryOutcome {
  if (entry.refunded_amount !== '') return { text: `Refunded ₹ ${entry.refunded_amount}`, money: true };
  if (entry.settlement_rank === '') return { text: '', money: false };
  const rank = `Rank #${entry.settlement_rank}${entry.settlement_tie === 'true' ? ' (tie)' : ''}`;
  return Number(entry.won_amount) > 0
    ? { text: `${rank} · Won ₹ ${entry.won_amount}`, money: true }
    : { text: rank, money: false };
}

export function readMySqudDetailsModel(json: unknown): mySqudDetailsModel {
  const record: Record<string, string> = {};
  const keep = (key: string) => {
    record[key] = strict(json, key);
  };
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
  for (const key of ['settlement_rank', 'won_amount', 'refunded_amount', 'settlement_tie', 'match_abandoned'])
    record[key] = optional(json, key);
  return record as unknown as mySqudDetailsModel;
}
