// Amounts as operators read them: rupees with Indian digit grouping, paise only when there are any.

const whole = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const withPaise = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 30000 -> "₹ 300", 8333 -> "₹ 83.33", 10000000 -> "₹ 1,00,000". */
export function rupeesFromPaise(paise: number): string {
  const sign = paise < 0 ? '−' : '';
  const abs = Math.abs(paise);
  return `${sign}₹ ${abs % 100 === 0 ? whole.format(abs / 100) : withPaise.format(abs / 100)}`;
}

/** Whole rupees: 100000 -> "₹ 1,00,000". */
export function rupees(amount: number): string {
  return `₹ ${whole.format(amount)}`;
}

/** Points from the settlement's half points: 241 -> "120.5". */
export function pointsFromHalves(halves: number): string {
  return halves % 2 === 0 ? String(halves / 2) : (halves / 2).toFixed(1);
}
