// The records of the operator API as its replies carry them: the backend builds
// them, the console reads them. Times are India's, with their offset
// ("2026-12-21T19:30:00+05:30"); money is whole rupees unless a name says paise.

import type { MatchStatus, OperatorRole, PayoutStatus } from './operatorFields';

export interface TeamRecord {
  id: number;
  name: string;
  shortName: string;
  /** The stored picture's name; logoUrl is where it is served. */
  logo: string;
  logoUrl: string;
  /** Players in the squad. */
  players: number;
  /** A team of the demo season: real imports never match it. */
  demo: boolean;
}

export interface PlayerRecord {
  id: number;
  name: string;
  role: string;
  teamId: number;
  teamShortName: string;
  picture: string;
  pictureUrl: string;
  /** Cricsheet's registry id of the person, when known. */
  registryId: string | null;
  /** Other names match records give him. */
  aliases: string[];
  /** False once he left the squad: off squads and pickers, kept where he played. */
  active: boolean;
}

export interface MatchRecord {
  id: number;
  team1Id: number;
  team2Id: number;
  startsAt: string;
  /** "KON vs PUN" */
  title: string;
  team1ShortName: string;
  team2ShortName: string;
  status: MatchStatus;
  isMatchFinish: boolean;
  settledAt: string | null;
  needsResettle: boolean;
  abandonedAt: string | null;
  /** Contests of the match. */
  contests: number;
  /** Where an abandoned match's refunds stand, on the match's own page. */
  refunds?: AbandonRefunds;
}

export interface AbandonRefunds {
  refunded: number;
  /** Owed and not made yet, or under way. */
  owed: number;
  /** The gateway refused the call; the refund rounds ask again. */
  failed: number;
  refundedPaise: number;
  /** The players whose money has not come back yet. */
  waiting: { userId: number; userName: string; amountPaise: number; state: string }[];
}

/** The reply of abandoning a match: the refunds made at once, and those still due. */
export interface AbandonReply {
  match: MatchRecord;
  refunds: { refunded: number; due: number; amountPaise: number };
}

export interface ContestRecord {
  id: number;
  matchId: number;
  /** The fee charged, which names the tier. */
  finalEntryMoney: number;
  /** The fee shown struck through, before the discount. */
  entryMoney: number;
  prizeMoney: number;
  totalSpot: number;
  filledSpot: number;
  /** Entries stored, paid or not: with any, the contest counts as joined. */
  entries: number;
  /** Whole rupees by band key ("1-10"). */
  bands: Record<string, number>;
  /** A free contest's prizes named in words, by band; null for prizes in rupees. */
  prizeTexts: Record<string, string> | null;
  /** When the contest was called off (paid contests switched off); null otherwise. */
  cancelledAt: string | null;
  /** Pays its bands whatever the fill; otherwise, under its full fill its bands scale to the fees it took. */
  guaranteed: boolean;
  props1: string;
  props2: string;
  props3: string;
  props4: string;
}

export interface PrivateContestMember {
  userId: number;
  userName: string;
  /** The member has a paid entry in the contest. */
  hasEntry: boolean;
}

export interface PrivateContestRecord {
  id: number;
  matchId: number;
  inviteCode: string;
  creator: string;
  creatorEmail: string;
  finalEntryMoney: number;
  operatorSharePct: number;
  totalSpot: number;
  filledSpot: number;
  memberCount: number;
  members: PrivateContestMember[];
  createdAt: string | null;
  cancelledAt: string | null;
  /** "deadline" when too few had joined by the start; else who cancelled it. */
  cancelledBy: string | null;
}

export interface NoticeRecord {
  id: number;
  title: string;
  text: string;
  /** The date the app shows beside the notice. */
  date: string;
  createdAt: string;
  /** The one player it is for; null for everyone. */
  userId: number | null;
  userName: string | null;
}

export interface OperatorRecord {
  id: number;
  email: string;
  role: OperatorRole;
  disabled: boolean;
  mustChangePassword: boolean;
  createdAt: string;
}

/** A new operator account, with the one-time password shown only in this reply. */
export interface NewOperatorRecord extends OperatorRecord {
  oneTimePassword: string;
}

export interface AuditRecord {
  id: number;
  at: string;
  /** The operator's address, "cli", "provider:<name>" or "system". */
  operatorEmail: string;
  action: string;
  resource: string;
  recordId: string;
  before: unknown;
  after: unknown;
}

export interface SettingsRecord {
  paidContestsOffered: boolean;
}

/** The reply of switching paid contests on or off: what it called off and refunded. */
export interface PaidContestsChange {
  paidContestsOffered: boolean;
  cancelledContests: number[];
  refunds: { refunded: number; due: number };
}

/** A match's line-up: player ids by slot, null for an empty slot. */
export interface LineupRecord {
  id: number;
  team1: (number | null)[];
  team2: (number | null)[];
  published: boolean;
}

export interface PlayerPointsRecord {
  id: number;
  playerId: number;
  name: string;
  teamId: number;
  teamShortName: string;
  inLineup: boolean;
  computedPoints: number;
  corrections: number;
  points: number;
}

export interface CorrectionRecord {
  id: number;
  matchId: number;
  playerId: number;
  points: number;
  reason: string;
  operatorEmail: string;
  createdAt: string;
}

/** A correction just saved; a settled match is settled again at once, and this says what changed. */
export interface SavedCorrection extends CorrectionRecord {
  resettlement: MatchSettlement | null;
}

export interface SettlementResult {
  participatedId: number;
  userId: number;
  userName: string;
  rank: number;
  totalHalfPoints: number;
  wonPaise: number;
}

export interface ContestSettlement {
  contestId: number;
  finalEntryMoney: number;
  entries: number;
  awardedPaise: number;
  /** Paise a tie could not split evenly. */
  leftoverPaise: number;
  /** Prizes of places no entry reached. */
  unreachedPaise: number;
  unreachedPositions: number[];
  results: SettlementResult[];
}

/** An entry whose rank or prize a new settlement changed. */
export interface SettlementChange {
  participatedId: number;
  userId: number;
  userName: string;
  contestId: number;
  beforeRank: number | null;
  afterRank: number;
  beforePaise: number;
  afterPaise: number;
}

export interface MatchSettlement {
  matchId: number;
  settledAt: string;
  needsResettle: boolean;
  contests: ContestSettlement[];
  changes: SettlementChange[];
}

export interface PayoutTransfer {
  id: number;
  kind: 'paid' | 'recovered';
  amountPaise: number;
  reference: string;
  by: string | null;
  at: string;
}

export interface PayoutRecord {
  id: number;
  matchId: number;
  contestId: number;
  contestFee: number;
  rank: number;
  userId: number;
  userName: string;
  amountPaise: number;
  /** The prize in rupees as text, "1,250.50". */
  amount: string;
  payoutNumber: string | null;
  kycDone: boolean;
  status: PayoutStatus;
  /** Why the payout is held, if it is. */
  flag: string | null;
  owedPaise: number;
  /** Sent less recovered; null before the first transfer. */
  paidPaise: number | null;
  recoveredPaise: number;
  /** Still to send when positive, to recover when negative. */
  balancePaise: number;
  paidAt: string | null;
  paidBy: string | null;
  transferReference: string | null;
  transfers: PayoutTransfer[];
}

/** What settling would pay, per contest: fees in, prizes out and the operator's margin. */
export interface ContestMoney {
  contestId: number;
  finalEntryMoney: number;
  guaranteed: boolean;
  isPrivate: boolean;
  entries: number;
  totalSpot: number;
  feesPaise: number;
  prizesPaise: number;
  marginPaise: number;
  /** A flexible contest whose bands are cut to its fees. */
  scaled: boolean;
  /** A paid contest that pays more than it took (a guaranteed one under-filled). */
  overFees: boolean;
}

export interface SettlementPreview {
  matchId: number;
  operatorSharePct: number;
  contests: ContestMoney[];
  feesPaise: number;
  prizesPaise: number;
  marginPaise: number;
}

/** One payment of the ledger; a refund is a state of the payment it gives back. */
export interface LedgerRecord {
  id: number;
  at: string;
  userId: number;
  userName: string;
  userEmail: string;
  matchId: number;
  matchTitle: string;
  contestId: number;
  entryId: number | null;
  amountPaise: number;
  state: string;
  stateText: string;
  refundReason: string | null;
  merchantTransactionId: string;
  transactionId: string | null;
}

/** "verified", "held" (its numbers are on an earlier account) or "none". */
export type KycState = 'verified' | 'held' | 'none';

/** A player's account (the app's user) as the accounts list shows it. */
export interface PlayerAccountRecord {
  id: number;
  name: string;
  email: string;
  createdAt: string;
  blocked: boolean;
  blockedAt: string | null;
  blockedReason: string | null;
  kyc: KycState;
  /** The earlier account that holds the same Aadhaar or PAN, when e-KYC is held. */
  kycHeldFor: number | null;
  entries: number;
}

/** A player's account page: the account with its entries, money and e-KYC name (never its numbers). */
export interface PlayerAccountPageRecord extends PlayerAccountRecord {
  legalName: string | null;
  entryList: {
    id: number;
    matchId: number;
    matchTitle: string;
    matchStartsAt: string;
    contestId: number;
    fee: number;
    paid: boolean;
    enteredAt: string;
    rank: number | null;
    wonPaise: number | null;
  }[];
  payments: LedgerRecord[];
  refunds: LedgerRecord[];
  prizes: {
    id: number;
    matchId: number;
    matchTitle: string;
    contestId: number;
    rank: number;
    owedPaise: number;
    paidPaise: number;
    recoveredPaise: number;
    balancePaise: number;
  }[];
}

/** The console's home: what needs doing today. */
export interface DashboardRecord {
  /** India's today, "2026-12-21". */
  today: string;
  matchesToday: (MatchRecord & { lineup: { team1: number; team2: number; state: 'none' | 'partial' | 'complete' } })[];
  lineupsToSet: number;
  toFinish: number;
  toSettle: number;
  toSettleAgain: number;
  /** Null for a scorer: money is an admin's. */
  money: {
    payoutsDue: number;
    payoutsFlagged: number;
    payoutsOverpaid: number;
    refundsOwed: number;
    refundsFailed: number;
  } | null;
}
