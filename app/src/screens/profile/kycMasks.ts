// The input masks of the e-KYC form: "#" one decimal digit, "A" one character
// that is not a digit; the spaces are inserted by the field itself. White space
// is no "A": it would make a PAN that looks complete here but is sent trimmed,
// one character short.

import type { MaskitoOptions } from '@maskito/core';

const DIGIT = /\d/;
const NOT_DIGIT_NOR_SPACE = /[^\d\s]/;

function maskOf(pattern: string): MaskitoOptions {
  return { mask: [...pattern].map((c) => (c === '#' ? DIGIT : c === 'A' ? NOT_DIGIT_NOR_SPACE : c)) };
}

export const AADHAAR_MASK = maskOf('#### #### ####');
export const PAN_MASK = maskOf('AAAAA####A');
