// The limits of the account endpoints. Sign-ins from a device the account knows
// are counted per device only, so no stranger can lock an owner's phone out.
// Other sign-ins are counted per client address (failures at one address and in
// all, and every attempt) and share a budget of failures per account, so a crowd
// of addresses cannot walk a dictionary through one. Wrong one-time codes and
// requests to each account endpoint are counted per client address too. Every
// attempt takes its place before it is checked, so parallel guesses are counted
// too; an attempt that succeeds gives back its failure places.

import type { AppContext } from '../context';
import { clearPlaces, givePlaceBack, takePlace, type Limit } from './rateLimit';

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const CODE_GUESS_WINDOW_MS = 3600 * 1000;

const pairBucket = (email: string, client: string) => `login:${email}|${client}`;
const clientSignInBucket = (client: string) => `login-client:${client}`;
const clientAttemptBucket = (client: string) => `login-any:${client}`;
const accountBucket = (email: string) => `login-account:${email}`;
const deviceFailureBucket = (tokenHash: string) => `login-device:${tokenHash}`;
const deviceAttemptBucket = (tokenHash: string) => `login-device-any:${tokenHash}`;
const codeGuessBucket = (email: string, client: string) => `code-guess:${email}|${client}`;

function perClient(ctx: AppContext): Limit {
  return { max: ctx.config.limits.requestsPerClient, windowMs: SIGN_IN_WINDOW_MS };
}

/** One request of the client to an account endpoint; false when its window is full. */
export function takeClientRequest(ctx: AppContext, endpoint: string, client: string): Promise<boolean> {
  return takePlace(ctx, `client:${endpoint}|${client}`, perClient(ctx));
}

function perClientSignIns(ctx: AppContext): Limit {
  return { max: ctx.config.limits.signInsPerClient, windowMs: SIGN_IN_WINDOW_MS };
}

/**
 * A sign-in attempt at an address from a device the account does not know (null:
 * an address no account has): false when the client has signed in or failed too
 * often, there or in all.
 */
export async function takeSignInAttempt(ctx: AppContext, email: string | null, client: string): Promise<boolean> {
  if (!(await takePlace(ctx, clientAttemptBucket(client), perClientSignIns(ctx)))) return false;
  if (!(await takePlace(ctx, clientSignInBucket(client), perClient(ctx)))) return false;
  // An address without an account has nothing to lock: only the client's own counts apply.
  if (email === null) return true;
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

/** One failure of the account's budget for unknown devices: false when it has run out. */
export function takeAccountFailure(ctx: AppContext, email: string): Promise<boolean> {
  return takePlace(ctx, accountBucket(email), {
    max: ctx.config.limits.signInFailuresPerAccount,
    windowMs: SIGN_IN_WINDOW_MS,
  });
}

/** The right password from an unknown device: its place in the account's budget is given back. */
export function accountFailureRefund(ctx: AppContext, email: string): Promise<void> {
  return givePlaceBack(ctx, accountBucket(email));
}

/** True the first time in a day the account's budget runs out: the owner is told once. */
export function firstBudgetAlert(ctx: AppContext, email: string): Promise<boolean> {
  return takePlace(ctx, `login-alert:${email}`, { max: 1, windowMs: 24 * 3600 * 1000 });
}

/**
 * A sign-in attempt from a known device: false when the device has failed too
 * often (a stolen token gives no free guesses) or signed in too often.
 */
export async function takeDeviceAttempt(ctx: AppContext, tokenHash: string): Promise<boolean> {
  if (!(await takePlace(ctx, deviceAttemptBucket(tokenHash), perClientSignIns(ctx)))) return false;
  return takePlace(ctx, deviceFailureBucket(tokenHash), {
    max: ctx.config.limits.signInFailuresPerAddress,
    windowMs: SIGN_IN_WINDOW_MS,
  });
}

/** A known device signed in: its failures are forgotten. */
export function deviceSucceeded(ctx: AppContext, tokenHash: string): Promise<void> {
  return clearPlaces(ctx, deviceFailureBucket(tokenHash));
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
