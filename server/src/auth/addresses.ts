// E-mail addresses and names as people type them. Addresses are compared in one
// form (NFKC, lower case, no surrounding space), so characters that look alike
// name one account, and an address with an invisible character (a control,
// zero-width or bidi character) is refused outright. Names keep every letter of
// every script, the zero-width joiner and non-joiner of Indian scripts included,
// but no control or bidi character that could reorder or hide what is shown.

const MAX_ADDRESS = 254;
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const NAME_REFUSED = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The one form addresses are kept and compared in. */
export function normalAddress(value: string): string {
  return value.normalize('NFKC').trim().toLowerCase();
}

/** An address of that one form: one @, a dot in the domain, nothing invisible. */
export function isAddress(value: string): boolean {
  return value.length <= MAX_ADDRESS && !INVISIBLE.test(value) && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** What two stored addresses share when a person could not tell them apart. */
export function lookalikeKey(stored: string): string {
  return normalAddress(stored.replace(/[\p{Cc}\p{Cf}]/gu, ''));
}

/** A name without control or bidi characters. */
export function isCleanName(value: string): boolean {
  return !NAME_REFUSED.test(value);
}
