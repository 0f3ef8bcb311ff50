// Why the ledger owes a payment an entry used back to its player, kept with the payment.

/** A private contest had fewer than two entries at its deadline. */
export const PRIVATE_CANCEL_REASON = 'private contest cancelled';

/** An operator cancelled a private contest. */
export const PRIVATE_OPERATOR_CANCEL_REASON = 'private contest cancelled by the operator';
