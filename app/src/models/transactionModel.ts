import { strict } from './read';

/** One movement of the player's money, as the backend's ledger has it. */
export interface transactionModel {
  /** "fee", "refund" or "prize". */
  kind: string;
  match_id: string;
  match_entry_id: string;
  match_title: string;
  date: string;
  time: string;
  /** Rupees: "15", "83.33". */
  amount: string;
  /** "Paid", "Refunded", "Refund under way" or "Awaiting payout". */
  status: string;
  /** The gateway's reference of a fee or refund, the transfer's of a paid prize; "" when none yet. */
  reference: string;
  /** Why a refund was made, or why a prize waits; "" otherwise. */
  reason: string;
  /** A prize's rank; "" otherwise. */
  rank: string;
}

const KEYS = [
  'kind',
  'match_id',
  'match_entry_id',
  'match_title',
  'date',
  'time',
  'amount',
  'status',
  'reference',
  'reason',
  'rank',
] as const;

export function readTransactionModel(json: unknown): transactionModel {
  const record: Record<string, string> = {};
  for (const key of KEYS) record[key] = strict(json, key);
  return record as unknown as transactionModel;
}
