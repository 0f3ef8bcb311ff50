// The states of a payment as the ledger names them; a refund is a state of the payment it gives back.

export const PAYMENT_STATE_CHOICES = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'FAILED', name: 'Not completed' },
  { id: 'COMPLETED', name: 'Paid' },
  { id: 'REFUND_OWED', name: 'Refund owed' },
  { id: 'REFUNDING', name: 'Refund under way' },
  { id: 'REFUNDED', name: 'Refunded' },
  { id: 'REFUND_DUE', name: 'Refund failed' },
];

export const stateColor = (state: string): 'default' | 'success' | 'warning' | 'error' | 'info' =>
  state === 'COMPLETED'
    ? 'success'
    : state === 'REFUND_DUE'
      ? 'error'
      : state === 'REFUNDED'
        ? 'info'
        : state.startsWith('REFUND')
          ? 'warning'
          : 'default';
