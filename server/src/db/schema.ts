// The tables of the backend. Flags are integers (0/1) and money is whole rupees
// or paise, so both engines store them exactly.

import type { TeamKey } from '@kelo15/shared';
import type { ColumnType, Generated } from 'kysely';

type Id = Generated<number>;

export interface UsersTable {
  user_id: Id;
  user_name: string;
  /** Lower-cased, so addresses compare without regard to case. */
  user_email: string;
  password_hash: string;
  created_at: number;
  /** The number winnings are paid to, as the player saved it in the app. */
  payout_number: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set while an operator has the account blocked: it cannot sign in or join. */
  blocked_at: ColumnType<number | null, number | null | undefined, number | null>;
  blocked_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

/** A device an account signed in from: the phone keeps the token, the backend its hash. */
export interface DevicesTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface OtpCodesTable {
  user_email: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  created_at: number;
}

export interface RateLimitsTable {
  bucket: string;
  window_start: number;
  count: number;
}

export interface TeamsTable {
  team_id: Id;
  short_name: string;
  team_name: string;
  flag_image: string;
  /** 1 for the demo season's teams, which real imports never match. */
  demo: ColumnType<number, number | undefined, number>;
}

export interface PlayersTable {
  player_id: Id;
  team_id: number;
  player_name: string;
  /** "Batsman", "Bowler", "Wicketkeeper" or "All Rounder". */
  player_type: string;
  player_image: string;
  /** The player's id in Cricsheet's registry of people, when known. */
  registry_id: string | null;
  /** JSON list of the other names records give the player ("RA Tripathi"). */
  aliases: ColumnType<string, string | undefined, string>;
  /** 1 once the player left the squad: off squads and pickers, kept where he played. */
  inactive: ColumnType<number, number | undefined, number>;
}

export interface MatchesTable {
  match_id: Id;
  team1_id: number;
  team2_id: number;
  /** The start, epoch milliseconds; dates and times on the wire are formatted from it in the server's zone. */
  starts_at: number;
  is_match_finish: number;
  settled_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 when points changed after the match was settled. */
  needs_resettle: ColumnType<number, number | undefined, number>;
  /** An abandoned match is also marked finished, so nothing can join it any more. */
  abandoned_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** Moves on every change of the match's points. */
  points_version: Generated<number>;
}

export interface ContestsTable {
  /** Unique across all matches. */
  match_entry_id: Id;
  match_id: number;
  entry_money: number;
  final_entry_money: number;
  prize_money: number;
  total_spot: number;
  filled_spot: number;
  /** JSON object of the prize bands, keyed as on the wire ("1-10", "1", ...). */
  prize_bands: string;
  props1: string;
  props2: string;
  props3: string;
  props4: string;
  /** Set when the contest was called off (paid contests switched off): it takes no entries and awards nothing. */
  cancelled_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** A free contest's prizes given as texts, JSON keyed as its bands ("1": "Signed bat"); null for money prizes. */
  prize_texts: ColumnType<string | null, string | null | undefined, string | null>;
  /** Places one player may hold; null for the usual share of the places (rules/entryLimits.ts). */
  entries_per_player: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1: the bands are paid whatever the fill; 0: below full fill they scale to the fees taken (contests/flexiblePrizes.ts). */
  prizes_guaranteed: ColumnType<number, number | undefined, number>;
}

/** A contest among friends: found only by its invite code, listed only to its members. */
export interface PrivateContestsTable {
  match_entry_id: number;
  invite_code: string;
  creator_id: number;
  /** The operator's share of the pool in percent, as it stood when the contest was made. */
  operator_share_pct: number;
  created_at: number;
  cancelled_at: number | null;
  /** "deadline" (too few entries when the match started) or the operator's address. */
  cancelled_by: string | null;
}

export interface PrivateMembersTable {
  match_entry_id: number;
  user_id: number;
  joined_at: number;
}

/** An entry with its team: a column for each team field. */
export interface EntriesTable extends Record<TeamKey, number> {
  participated_id: Id;
  user_id: number;
  match_id: number;
  match_entry_id: number;
  final_entry_money: number;
  payment_status: number;
  /** The confirmed payment this entry used; each payment serves one entry. */
  payment_id: number | null;
  created_at: number;
}

export interface PaymentsTable {
  payment_id: Id;
  user_id: number;
  match_id: number;
  match_entry_id: number;
  merchant_transaction_id: string;
  transaction_id: string;
  amount_paise: number;
  code_info: string;
  payment_type: string;
  google_pay_number: string;
  /** "COMPLETED" once confirmed with the gateway, "REFUNDED" after a refund. */
  state: string;
  used_by_entry: number | null;
  created_at: number;
  /** When the refund now under way (or last tried) was taken on. */
  refund_claimed_at: number | null;
  /** Why the refund was owed (a RefundReason), written when it was taken on. */
  refund_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The operator's stored settings, by name. */
export interface SettingsTable {
  name: string;
  value: string;
  updated_at: number;
}

export interface LineupsTable {
  match_id: number;
  /** 1 or 2. */
  team_no: number;
  /** 1 to 15. */
  slot_no: number;
  player_id: number | null;
}

export interface PlayerPointsTable {
  match_id: number;
  player_id: number;
  /** Always computed_points plus the player's corrections; kept so by points/playerPoints.ts. */
  points: number;
  /** What the scoring engine computed from the deliveries. */
  computed_points: ColumnType<number, number | undefined, number>;
}

export interface PointCorrectionsTable {
  correction_id: Id;
  match_id: number;
  player_id: number;
  points: number;
  reason: string;
  operator_id: number | null;
  created_at: number;
}

export interface MatchBallDataTable {
  match_id: number;
  balls_per_over: number;
  /** "Cricsheet" when the deliveries came from Cricsheet's records. */
  source: string | null;
  updated_at: number;
  /** Moves on every change of the match's stored deliveries. */
  deliveries_version: Generated<number>;
  /** The record's own outcome as a line; null while it states none. */
  result_line: ColumnType<string | null, string | null | undefined, string | null>;
  overs_per_innings: ColumnType<number | null, number | null | undefined, number | null>;
}

/** One delivery as applied; people are player ids of the match's line-ups. */
export interface MatchDeliveriesTable {
  match_id: number;
  super_over: number;
  team_no: number;
  innings_no: number;
  over_no: number;
  ball_no: number;
  batter_id: number;
  bowler_id: number;
  runs_batter: number;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
  /** JSON list of {kind, player_out, fielders: [{player_id, substitute}]}. */
  wickets: string;
  /** Null where the record did not name him. */
  non_striker_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface PickShareCountsTable {
  match_id: number;
  entries: number;
  counted_at: number;
}

/** Whole percents of a match's entries holding a place at the start. */
export interface PickSharesTable {
  match_id: number;
  player_id: number;
  selected: number;
  captain: number;
  vice_captain: number;
}

export interface NoticesTable {
  notice_id: Id;
  notice_title: string;
  notice_text: string;
  notice_date: string;
  created_at: number;
  /** Null: a notice for everyone; else the one player it is for. */
  user_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface KycTable {
  kyc_id: Id;
  user_id: number;
  user_legal_name: string;
  /** AES-256-GCM ciphertexts. */
  aadhar_enc: string;
  pan_enc: string;
  /** HMAC-SHA-256 of each number under the KYC hash key: one number, one account. */
  aadhar_hash: ColumnType<string | null, string | null | undefined, string | null>;
  pan_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** The account that had this Aadhaar or PAN first, for a record stored before the rule; its payouts are held. */
  duplicate_of: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface OperatorsTable {
  operator_id: Id;
  /** Lower-cased. */
  email: string;
  role: 'admin' | 'scorer';
  password_hash: string;
  must_change_password: number;
  disabled: number;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_at: number;
  last_used_at: number;
}

export interface ProviderKeysTable {
  key_id: Id;
  name: string;
  /** SHA-256 of the key, hex. */
  key_hash: string;
  disabled: number;
  created_at: number;
}

export interface AuditLogTable {
  audit_id: Id;
  operator_id: number | null;
  /** The operator's address, "command line (<system user>)", "provider:<name>" or "system". */
  actor: string;
  at: number;
  action: string;
  resource: string;
  record_id: string;
  before_json: string | null;
  after_json: string | null;
}

/** One row per entry of a settled contest. */
export interface EntryResultsTable {
  participated_id: number;
  match_id: number;
  match_entry_id: number;
  user_id: number;
  /** Competition rank (1, 2, 2, 4). */
  rank: number;
  total_half_points: number;
  won_paise: number;
  // paid_paise, paid_at, paid_by and transfer_reference are no longer written: payments are payout_transfers.
}

/** Money sent to a winner for a payout, or recovered from one over-paid; each a line of its own. */
export interface PayoutTransfersTable {
  transfer_id: Id;
  participated_id: number;
  /** "paid" or "recovered"; the amount is positive either way. */
  kind: string;
  amount_paise: number;
  /** The bank's reference; unique per payout. */
  reference: string;
  operator_id: number | null;
  created_at: number;
}

export interface ContestResultsTable {
  match_entry_id: number;
  match_id: number;
  entries: number;
  awarded_paise: number;
  /** Paise left when a tie's prizes did not split evenly. */
  leftover_paise: number;
  /** Prizes of positions no entry reached. */
  unreached_paise: number;
  /** JSON array of those positions. */
  unreached_positions: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  otp_codes: OtpCodesTable;
  rate_limits: RateLimitsTable;
  teams: TeamsTable;
  players: PlayersTable;
  matches: MatchesTable;
  contests: ContestsTable;
  private_contests: PrivateContestsTable;
  private_members: PrivateMembersTable;
  entries: EntriesTable;
  payments: PaymentsTable;
  lineups: LineupsTable;
  player_points: PlayerPointsTable;
  match_ball_data: MatchBallDataTable;
  match_deliveries: MatchDeliveriesTable;
  notices: NoticesTable;
  kyc: KycTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  provider_keys: ProviderKeysTable;
  audit_log: AuditLogTable;
  point_corrections: PointCorrectionsTable;
  entry_results: EntryResultsTable;
  payout_transfers: PayoutTransfersTable;
  contest_results: ContestResultsTable;
  pick_share_counts: PickShareCountsTable;
  pick_shares: PickSharesTable;
  settings: SettingsTable;
}
