// Amounts as the app and notices show them.

/** Paise as rupees for people: "300", "83.33". */
export function rupeesText(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}
