// What the operator API accepts in its records' fields: the lengths of texts, the
// ranges of numbers and the choices of a few. The console's forms check the same
// values before they send, so an operator hears of a fault at the field.

/** Lengths of text fields, in characters once trimmed. */
export const TEXT_LENGTHS = {
  teamName: { min: 1, max: 60 },
  /** Letters and digits only (TEAM_SHORT_NAME), kept in capitals. */
  teamShortName: { min: 2, max: 5 },
  playerName: { min: 1, max: 60 },
  noticeTitle: { min: 1, max: 100 },
  noticeText: { min: 1, max: 2000 },
  /** Each of a contest card's four footer texts. */
  contestFooter: { min: 1, max: 20 },
  /** A free contest's prize named in words, one per band. */
  prizeText: { min: 1, max: 40 },
  correctionReason: { min: 1, max: 200 },
  transferReference: { min: 1, max: 60 },
  operatorPassword: { min: 10, max: 200 },
} as const satisfies Record<string, { min: number; max: number }>;

export const TEAM_SHORT_NAME = /^[A-Za-z0-9]+$/;

/** Ranges of whole numbers; a contest's fee before discount starts at the tier's fee. */
export const NUMBER_RANGES = {
  contestEntryMoney: { max: 100_000 },
  contestPrizeMoney: { min: 0, max: 100_000_000 },
  contestTotalSpot: { min: 1, max: 1_000_000 },
  bandAmount: { min: 0, max: 10_000_000 },
  correctionPoints: { min: -10_000, max: 10_000 },
} as const;

export const PLAYER_ROLES = ['Batsman', 'Bowler', 'Wicketkeeper', 'All Rounder'] as const;
export type PlayerRole = (typeof PLAYER_ROLES)[number];

export const OPERATOR_ROLES = ['admin', 'scorer'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const MATCH_STATUSES = ['upcoming', 'started', 'finished', 'settled', 'abandoned'] as const;
export type MatchStatus = (typeof MATCH_STATUSES)[number];

export const PAYOUT_STATUSES = ['due', 'flagged', 'paid', 'changed', 'overpaid'] as const;
export type PayoutStatus = (typeof PAYOUT_STATUSES)[number];
