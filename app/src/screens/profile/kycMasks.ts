// The input masks of the e-KYC form: "#" one decimal digit, "A" one character
// that is not a digit; the spaces are inserted by the field itself.

import type { MaskitoOptions } from '@maskito/core';

const DIGIT = /\d/;
const NOT_DIGIT = /\D/;

function maskOf(pattern: string): MaskitoOptions {
  return { mask: [...pattern].map((c) => (c === '#' ? DIGIT : c === 'A' ? NOT_DIGIT : c)) };
}

export const AADHAAR_MASK = maskOf('#### #### ####');
export const PAN_MASK = maskOf('AAAAA####A');
