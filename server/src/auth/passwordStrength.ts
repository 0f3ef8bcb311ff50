// New passwords must not be common: an estimate of how many guesses would find
// them (zxcvbn, with its common and English dictionaries and the person's own
// name and address as extra words) must reach its score 3, 10^8 guesses. The
// score adds a margin of 5 guesses that would put every random 8-character
// password (estimated at 10^8 + 1) below it, so the guesses are compared here.

import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonWords } from '@zxcvbn-ts/language-common';
import { dictionary as englishWords, translations } from '@zxcvbn-ts/language-en';

/** Score 3 of the estimate. */
export const MIN_GUESSES_LOG10 = 8;
/** The estimate grows slow on long inputs; beyond this a password is long enough anyway. */
const CHECKED_LENGTH = 100;

let estimator: ZxcvbnFactory | null = null;

function estimate(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    translations,
    graphs: adjacencyGraphs,
    dictionary: { ...commonWords, ...englishWords },
  });
  return estimator;
}

/** The person's own words: the name's parts, the address and its parts before the @. */
function ownWords(name: string, email: string): string[] {
  const local = email.split('@')[0] ?? '';
  const parts = [...name.split(/\s+/), ...local.split(/[._\-+\d]+/)];
  return [name, name.replace(/\s+/g, ''), email, local, local.replace(/[._\-+\d]+/g, ''), ...parts].filter(
    (w) => w.trim().length >= 3,
  );
}

/** True when the password is too easy to guess for this person. */
export function isCommonPassword(password: string, name: string, email: string): boolean {
  return estimate().check(password.slice(0, CHECKED_LENGTH), ownWords(name, email)).guessesLog10 < MIN_GUESSES_LOG10;
}
