// The fee breakdown of the payment screen: 28% tax added and the same taken off
// as a discount, so the amount paid is always the fee.

export interface FeeRow {
  label: string;
  value: string;
}

export function feeBreakdown(finalEntryMoney: string): FeeRow[] {
  const fee = Number.parseInt(finalEntryMoney, 10);
  const tax = Math.trunc(fee * 28) / 100;
  const two = (n: number) => n.toFixed(2);
  return [
    { label: 'Amount', value: `${finalEntryMoney} ₹` },
    { label: 'GST(28%)', value: `+ ${two(tax)} ₹` },
    { label: 'Total', value: `${two(tax + fee)} ₹` },
    { label: 'Discount(28%)', value: `- ${two(tax)} ₹` },
    { label: 'Pay', value: `${two(fee)} ₹` },
  ];
}
