/*
 * Checks which failed reads are worth repeating: a failed fetch, which browsers report as a
 * TypeError, and a 502 are, while 401, 403 and a plain Error are answers that repeating would not
 * change.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from 'react-admin';
import { isTransient } from '../src/api/queryClient';

describe('which failed reads are tried again', () => {
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), true],
    ['a server fault', new HttpError('Bad gateway', 502), true],
    ['a refusal', new HttpError('Admins only', 403), false],
    ['no session', new HttpError('Sign in', 401), false],
    ['"not signed in" from the sign-in check', new Error('Not signed in.'), false],
  ])('%s: %s', (_what, error, again) => expect(isTransient(error)).toBe(again));
});
