// The records of the operator API, as its replies carry them.

export type MatchStatus = 'upcoming' | 'started' | 'finished' | 'settled' | 'abandoned';

export interface Team {
  id: number;
  name: string;
  shortName: string;
  logo: string;
  logoUrl: string;
  players: number;
  /** A team of the demo season: real imports never use it. */
  demo: boolean;
}

export const PLAYER_ROLES = ['Batsman', 'Bowler', 'Wicketkeeper', 'All Rounder'] as const;

export interface Player {
  id: number;
  name: string;
  role: string;
  teamId: number;
  teamShortName: string;
  picture: string;
  pictureUrl: string;
}

export interface Match {
  id: number;
  team1Id: number;
  team2Id: number;
  startsAt: string;
  title: string;
  team1ShortName: string;
  team2ShortName: string;
  status: MatchStatus;
  isMatchFinish: boolean;
  settledAt: string | null;
  needsResettle: boolean;
  abandonedAt: string | null;
  contests: number;
  /** Where an abandoned match's refunds stand. */
  refunds?: AbandonRefunds;
}

export interface AbandonRefunds {
  refunded: number;
  owed: number;
  failed: number;
  refundedPaise: number;
  waiting: { userId: number; userName: string; amountPaise: number; state: string }[];
}

export interface Contest {
  id: number;
  matchId: number;
  finalEntryMoney: number;
  entryMoney: number;
  prizeMoney: number;
  totalSpot: number;
  filledSpot: number;
  /** Entries stored, paid or not: with any, the contest counts as joined. */
  entries: number;
  bands: Record<string, number>;
  /** A free contest's prizes named in words, by band; null for prizes in rupees. */
  prizeTexts: Record<string, string> | null;
  /** When the contest was called off (paid contests switched off), India's time; null otherwise. */
  cancelledAt: string | null;
  props1: string;
  props2: string;
  props3: string;
  props4: string;
}

export interface Settings {
  paidContestsOffered: boolean;
}

export interface PaidContestsChange {
  paidContestsOffered: boolean;
  cancelledContests: number[];
  refunds: { refunded: number; due: number };
}

export interface Lineup {
  id: number;
  team1: (number | null)[];
  team2: (number | null)[];
  published: boolean;
}

export interface PlayerPoints {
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
  leftoverPaise: number;
  unreachedPaise: number;
  unreachedPositions: number[];
  results: SettlementResult[];
}

export interface SettlementChange {
  participatedId: number;
  userId: number;
  userName: string;
  contestId: number;
  beforeRank: number | null;
  afterRank: number | null;
  beforePaise: number;
  afterPaise: number;
}

export interface Settlement {
  matchId: number;
  settledAt: string;
  needsResettle: boolean;
  contests: ContestSettlement[];
  changes: SettlementChange[];
}

export type PayoutStatus = 'due' | 'flagged' | 'paid' | 'changed' | 'overpaid';

export interface Payout {
  id: number;
  matchId: number;
  contestId: number;
  contestFee: number;
  rank: number;
  userId: number;
  userName: string;
  amountPaise: number;
  amount: string;
  payoutNumber: string | null;
  kycDone: boolean;
  status: PayoutStatus;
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

export interface PayoutTransfer {
  id: number;
  kind: 'paid' | 'recovered';
  amountPaise: number;
  reference: string;
  by: string | null;
  at: string;
}

export interface Correction {
  id: number;
  matchId: number;
  playerId: number;
  points: number;
  reason: string;
  operatorEmail: string;
  createdAt: string;
  resettlement: Settlement | null;
}

export interface AbandonReply {
  match: Match;
  refunds: { refunded: number; due: number; amountPaise: number };
}

/** An operator account; a new one carries its one-time password once. */
export interface Operator {
  id: number;
  email: string;
  role: string;
  disabled: boolean;
  mustChangePassword: boolean;
  createdAt: string;
  oneTimePassword?: string;
}

/** One payment of the ledger; a refund is a state of the payment it gives back. */
export interface LedgerLine {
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

export type KycState = 'verified' | 'held' | 'none';

/** A player's account as the accounts list shows it. */
export interface PlayerAccount {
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
export interface PlayerAccountPage extends PlayerAccount {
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
  payments: LedgerLine[];
  refunds: LedgerLine[];
  prizes: {
    id: number;
    matchId: number;
    matchTitle: string;
    contestId: number;
    rank: number;
    owedPaise: number;
    paidPaise: number;
    balancePaise: number;
  }[];
}

export interface Dashboard {
  today: string;
  matchesToday: (Match & { lineup: { team1: number; team2: number; state: 'none' | 'partial' | 'complete' } })[];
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
