// The limits of the account endpoints, counted per client address so that no
// stranger can lock an owner out: a client's failed sign-ins at one address and
// in all, its wrong one-time codes for one address, and its requests to each
// account endpoint. Every attempt takes its place before it is checked, so
// parallel guesses are counted too; an attempt that succeeds gives it back.

import type { AppContext } from '../context';
import { clearPlaces, givePlaceBack, takePlace, type Limit } from './rateLimit';

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const CODE_GUESS_WINDOW_MS = 3600 * 1000;

const pairBucket = (email: string, client: string) => `login:${email}|${client}`;
const clientSignInBucket = (client: string) => `login-client:${client}`;
const codeGuessBucket = (email: string, client: string) => `code-guess:${email}|${client}`;

function perClient(ctx: AppContext): Limit {
  return { max: ctx.config.limits.requestsPerClient, windowMs: SIGN_IN_WINDOW_MS };
}

/** One request of the client to an account endpoint; false when its window is full. */
export function takeClientRequest(ctx: AppContext, endpoint: string, client: string): Promise<boolean> {
  return takePlace(ctx, `client:${endpoint}|${client}`, perClient(ctx));
}

/** A sign-in attempt at an address: false when the client has failed too often there or in all. */
export async function takeSignInAttempt(ctx: AppContext, email: string, client: string): Promise<boolean> {
  if (!(await takePlace(ctx, clientSignInBucket(client), perClient(ctx)))) return false;
  return takePlace(ctx, pairBucket(email, client), {
    max: ctx.config.limits.signInFailuresPerAddress,
    windowMs: SIGN_IN_WINDOW_MS,
  });
}

/** A sign-in (or a password change) that succeeded forgets only this client's failures at this address. */
export async function signInSucceeded(ctx: AppContext, email: string, client: string): Promise<void> {
  await clearPlaces(ctx, pairBucket(email, client));
  await givePlaceBack(ctx, clientSignInBucket(client));
}

/** A one-time code guess for an address: false when the client has sent too many wrong codes for it. */
export function takeCodeGuess(ctx: AppContext, email: string, client: string): Promise<boolean> {
  return takePlace(ctx, codeGuessBucket(email, client), {
    max: ctx.config.limits.codeGuessesPerAddress,
    windowMs: CODE_GUESS_WINDOW_MS,
  });
}

/** The right code was sent: its guess does not count. */
export function codeGuessRight(ctx: AppContext, email: string, client: string): Promise<void> {
  return givePlaceBack(ctx, codeGuessBucket(email, client));
}
