// The rules of the two identity numbers of e-KYC, applied alike by the phone
// (before sending) and by the backend (before storing), so neither accepts a
// number the other refuses.

/** The longest legal name: the form takes no more, and the backend keeps no more. */
export const MAX_LEGAL_NAME = 100;

/** 12 digits in the groups of "#### #### ####"; no Aadhaar starts with 0 or 1. */
const AADHAAR = /^[2-9]\d{3} \d{4} \d{4}$/;
/** Five letters, four digits, a letter, in either case. */
const PAN = /^[A-Za-z]{5}\d{4}[A-Za-z]$/;

// Verhoeff's check: the dihedral group D5's products, the position permutation.
const D = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const P = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

/** True when the digits, their check digit last, pass Verhoeff's check. */
export function hasVerhoeffCheckDigit(digits: string): boolean {
  let c = 0;
  for (const [i, d] of [...digits].reverse().entries()) {
    const next = D[c]?.[P[i % 8]?.[Number(d)] ?? NaN];
    // Only a digit has a place in the tables.
    if (next === undefined) return false;
    c = next;
  }
  return c === 0;
}

export function isValidAadhaar(text: string): boolean {
  return AADHAAR.test(text) && hasVerhoeffCheckDigit(text.replace(/ /g, ''));
}

export function isValidPan(text: string): boolean {
  return PAN.test(text);
}
