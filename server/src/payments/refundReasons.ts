// Why a payment was given back, as stored with it and as the player reads it.

export const REFUND_REASONS = {
  full: 'Contest full',
  closed: 'Contest closed',
  started: 'Match started',
  abandoned: 'Match abandoned',
  cancelled: 'Private contest cancelled',
  'operator-cancelled': 'Private contest cancelled by the operator',
  'paid-off': 'Paid contests are not offered',
  amount: 'Paid amount differed from the fee',
  'at-limit': 'Entry limit reached',
} as const;

export type RefundReason = keyof typeof REFUND_REASONS;

/** The text of a stored reason; a refund of an older build, stored without one, reads as closed. */
export function refundReasonText(stored: string | null): string {
  return stored !== null && stored in REFUND_REASONS ? REFUND_REASONS[stored as RefundReason] : REFUND_REASONS.closed;
}
