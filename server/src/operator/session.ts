// Operator sign-in: a session cookie (HttpOnly, SameSite=Strict, Secure behind
// HTTPS) with a CSRF token every change must echo, the sign-in limits of the
// players' sign-in, and the role each route asks for.

import { createHash, randomBytes } from 'node:crypto';
import { isDatabaseUnavailable } from '../db/errors';
import { replyUnavailable } from '../http/envelope';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HashingBusy } from '../auth/hashing';
import { hashPassword, verifyNobody, verifyPassword } from '../auth/passwords';
import { signInSucceeded, takeSignInAttempt } from '../auth/clientLimits';
import { TEXT_LENGTHS } from '@kelo15/shared';
import { Type } from '@sinclair/typebox';
import { auditedChange } from './audit';
import { type Actor } from '../auditLog';
import { normalEmail, type Role } from './accounts';
import { OperatorError } from './http';
import { Body, Text, type OperatorApi } from './schemas';

/**
 * Signs operators in and out, guards the console's routes and turns errors into replies. Sign-in
 * gives the browser a random token in a cookie and stores only its hash; on later requests the
 * guard hashes the cookie to find that session, checks the CSRF token and the role, and puts the
 * operator on the request. Handlers and audit entries take the operator from there, so the guard
 * has to run before them. Refusals are thrown as OperatorError and become replies in the error
 * sender at the end.
 */
export const COOKIE = 'kelo15_operator';
/**
 * Held in milliseconds for comparing with last_used_at; sign-in divides it by 1000 because a
 * cookie's Max-Age counts seconds (43,200).
 */
const IDLE_MS = 12 * 3600_000;
/**
 * Spares a write on every request. The stored time may lag the real last use by up to five
 * minutes: after requests at 10:00 (stored) and 10:04 (not stored), the idle limit still runs from
 * 10:00.
 */
const TOUCH_EVERY_MS = 5 * 60_000;
const { operatorPassword } = TEXT_LENGTHS;

/**
 * Who may call a route: `public` (sign-in), `signedIn` (any operator, scorer
 * included), `admin`, or `provider` (a data provider's key, checked by the route
 * itself; no cookie, no CSRF). Routes that stay open while the one-time password
 * is still to be changed say `beforePasswordChange`.
 */
export interface AccessConfig {
  access?: 'public' | 'signedIn' | 'admin' | 'provider';
  beforePasswordChange?: boolean;
}

/** A route a scorer may call as well as an admin. */
export const FOR_SCORERS = { config: { access: 'signedIn' } satisfies AccessConfig };

export interface SignedInOperator {
  operatorId: number;
  email: string;
  role: Role;
  mustChangePassword: boolean;
  csrfToken: string;
  /**
   * Names this session's own row: logout deletes by it, and a password change spares it.
   */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null on public and provider routes. Elsewhere the guard has filled it, which the non-null
     * assertions in the handlers rely on.
     */
    operator: SignedInOperator | null;
  }
  // Every route's settings may say who calls it.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyContextConfig extends AccessConfig {}
}

/**
 * A fast unsalted hash is enough for long random tokens; passwords go through hashPassword
 * instead.
 */
function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function actorOf(request: FastifyRequest): Actor {
  const op = request.operator!;
  return { operatorId: op.operatorId, name: op.email };
}

/**
 * Sign-in and logout share these attributes because a browser replaces a cookie only when its name
 * and path match. Logout passes a max age of 0, which makes the browser drop it.
 */
function setSessionCookie(ctx: AppContext, reply: FastifyReply, value: string, maxAgeSeconds: number): void {
  reply.setCookie(COOKIE, value, {
    path: '/operator/',
    httpOnly: true,
    sameSite: 'strict',
    maxAge: maxAgeSeconds,
    secure: ctx.config.publicUrl.startsWith('https:'),
  });
}

/**
 * Gives null alike for no cookie, an unknown token, a disabled operator and an idle session, so
 * the guard answers 401 to all four. Role and disabled flag are read afresh from the operator's
 * row, so a change to either counts from the next request.
 */
async function findSession(ctx: AppContext, request: FastifyRequest): Promise<SignedInOperator | null> {
  const token = request.cookies[COOKIE];
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = await ctx.db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.operator_id', 's.operator_id')
    .select([
      's.operator_id',
      's.csrf_token',
      's.last_used_at',
      'o.email',
      'o.role',
      'o.must_change_password',
      'o.disabled',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || row.disabled === 1) return null;
  const now = ctx.now();
  if (now - row.last_used_at > IDLE_MS) {
    await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) {
    await ctx.db
      .updateTable('operator_sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    operatorId: row.operator_id,
    email: row.email,
    role: row.role,
    mustChangePassword: row.must_change_password === 1,
    csrfToken: row.csrf_token,
    tokenHash,
  };
}

/**
 * Picks its fields by name, so a caller may pass a whole SignedInOperator without tokenHash
 * reaching the reply.
 */
function sessionBody(op: Pick<SignedInOperator, 'email' | 'role' | 'mustChangePassword' | 'csrfToken'>) {
  return { email: op.email, role: op.role, mustChangePassword: op.mustChangePassword, csrfToken: op.csrfToken };
}

/** Who may call a route: its access setting, else any operator for a read and an admin for a change. */
export function routeAccess(method: string, config: AccessConfig): NonNullable<AccessConfig['access']> {
  return config.access ?? (method === 'GET' || method === 'HEAD' ? 'signedIn' : 'admin');
}

/** The guard every console route passes, by its access setting. */
export function operatorGuard(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const config = (request.routeOptions.config ?? {}) as AccessConfig;
    const access = routeAccess(request.method, config);
    request.operator = null;
    if (access === 'public' || access === 'provider') return;
    const op = await findSession(ctx, request);
    if (!op) throw new OperatorError(401, 'Sign in first');
    // Reads skip the token check, so a GET route must not change data on the operator's behalf.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const sent = request.headers['x-csrf-token'];
      // The type test refuses a missing header. Comparing digests rather than the texts keeps the
      // timing from showing how many leading characters were right.
      if (typeof sent !== 'string' || sent.length !== op.csrfToken.length || sha256(sent) !== sha256(op.csrfToken)) {
        throw new OperatorError(403, 'Missing or wrong CSRF token');
      }
    }
    request.operator = op;
    // Comes before the role check: a scorer with a one-time password is told to change it even on
    // an admin route.
    if (op.mustChangePassword && !config.beforePasswordChange)
      throw new OperatorError(403, 'Change your password first');
    if (access === 'admin' && op.role !== 'admin') throw new OperatorError(403, 'Admins only');
  };
}

/**
 * Both fields are optional so that a missing one reaches the handler and its single 401 answer,
 * instead of a 400 from the validator.
 */
const SignInBody = Body({ email: Type.Optional(Type.String()), password: Type.Optional(Type.String()) });
const PasswordBody = Body({
  currentPassword: Type.Optional(Type.String()),
  newPassword: Text(operatorPassword.min, operatorPassword.max),
});

export function registerSessionRoutes(api: OperatorApi, ctx: AppContext): void {
  api.post(
    '/session',
    { schema: { body: SignInBody }, config: { access: 'public' } satisfies AccessConfig },
    async (request, reply) => {
      const email = normalEmail(request.body.email ?? '');
      const password = request.body.password ?? '';
      // The players' sign-in limits, per client address; operators' addresses are counted apart.
      const account = `operator:${email}`;
      // Runs before the lookup and the hash, so an attempt over the limit costs neither, and
      // attempts on unknown addresses count too.
      if (!(await takeSignInAttempt(ctx, account, request.ip)))
        throw new OperatorError(429, 'Too many sign-in attempts. Try again in 15 minutes.');
      const op =
        email === ''
          ? undefined
          : await ctx.db.selectFrom('operators').selectAll().where('email', '=', email).executeTakeFirst();
      // An unknown address costs the same hash as a known one: the time tells nothing.
      const passed = await (op ? verifyPassword(password, op.password_hash) : verifyNobody(password)).catch(
        (error: unknown) => {
          // A full hashing queue says nothing about the password, so it must not end as a 401.
          if (error instanceof HashingBusy) throw new OperatorError(503, 'Too busy just now. Try again in a moment.');
          throw error;
        },
      );
      // One answer for an unknown address, a disabled account and a wrong password. The disabled
      // flag is looked at only after the hash, so it does not shorten the reply time either.
      if (!op || op.disabled === 1 || !passed) throw new OperatorError(401, 'Wrong email or password');
      await signInSucceeded(ctx, account, request.ip);
      // The token itself leaves only in the cookie; the row gets its hash, so the table's contents
      // cannot be used as cookies.
      const token = randomBytes(32).toString('base64url');
      const csrfToken = randomBytes(24).toString('base64url');
      const now = ctx.now();
      await ctx.db
        .insertInto('operator_sessions')
        .values({
          token_hash: sha256(token),
          operator_id: op.operator_id,
          csrf_token: csrfToken,
          created_at: now,
          last_used_at: now,
        })
        .execute();
      setSessionCookie(ctx, reply, token, IDLE_MS / 1000);
      return sessionBody({
        email: op.email,
        role: op.role,
        mustChangePassword: op.must_change_password === 1,
        csrfToken,
      });
    },
  );

  // Lets a reloaded page get its CSRF token back, since scripts cannot read the HttpOnly cookie.
  api.get(
    '/session',
    { config: { access: 'signedIn', beforePasswordChange: true } satisfies AccessConfig },
    async (request) => sessionBody(request.operator!),
  );

  api.post(
    '/session/logout',
    { config: { access: 'signedIn', beforePasswordChange: true } satisfies AccessConfig },
    async (request, reply) => {
      // Removing the row is what ends the session: a kept copy of the cookie then finds nothing.
      // The operator's other sessions go on.
      await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', request.operator!.tokenHash).execute();
      setSessionCookie(ctx, reply, '', 0);
      return reply.code(204).send();
    },
  );

  api.post(
    '/password',
    {
      schema: { body: PasswordBody },
      config: { access: 'signedIn', beforePasswordChange: true } satisfies AccessConfig,
    },
    async (request) => {
      const op = request.operator!;
      const current = request.body.currentPassword ?? '';
      const next = request.body.newPassword.trim();
      const row = await ctx.db
        .selectFrom('operators')
        .select('password_hash')
        .where('operator_id', '=', op.operatorId)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(current, row.password_hash)))
        throw new OperatorError(403, 'The current password is wrong');
      // Plain comparison is enough here because current has just matched the stored hash.
      if (next === current)
        throw new OperatorError(400, 'Choose a password other than the current one', {
          newPassword: 'Choose a password other than the current one',
        });
      // Hashed before the change begins, so the slow work does not hold the transaction open.
      const hash = await hashPassword(next);
      await auditedChange(ctx.db, actorOf(request), ctx.now(), {
        action: 'password',
        resource: 'operators',
        recordId: op.operatorId,
        // Both reads hand over only the flag, which keeps the password hash out of what is
        // audited.
        readBefore: async () => ({ mustChangePassword: op.mustChangePassword }),
        read: async () => ({ mustChangePassword: false }),
        // Both statements use the same transaction, so the new password and the end of the other
        // sessions take effect together.
        apply: async (trx) => {
          await trx
            .updateTable('operators')
            .set({ password_hash: hash, must_change_password: 0 })
            .where('operator_id', '=', op.operatorId)
            .execute();
          // Other sessions of the account end: whoever knew the old password is out.
          await trx
            .deleteFrom('operator_sessions')
            .where('operator_id', '=', op.operatorId)
            .where('token_hash', '!=', op.tokenHash)
            .execute();
        },
      });
      // op was loaded before the change, so its flag is overridden here. The session and its CSRF
      // token carry on.
      return sessionBody({ ...op, mustChangePassword: false });
    },
  );
}

/** Sends an error as {message}; Fastify's own errors (bad JSON, wrong type, too large) keep their status. */
export function sendOperatorError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  // The details are spread first, so a key named message among them cannot replace the error's own
  // message.
  if (error instanceof OperatorError) {
    return reply
      .code(error.status)
      .send({ ...error.details, message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
  }
  const status = (error as { statusCode?: number }).statusCode;
  // Only 4xx statuses pass through: a 413 keeps its code, while an error carrying 500 falls to the
  // logged branches below.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const message =
      status === 415
        ? 'Send a PNG, JPEG or WebP picture'
        : status === 413
          ? 'The file is too large'
          : 'The request could not be read';
    return reply.code(status).send({ message });
  }
  // Only name and message go to the log, leaving out whatever else the error carries; a thrown
  // value that is not an Error is logged as text.
  const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: { name, message } }, 'database away');
    return replyUnavailable(reply, { message: 'The service is briefly unavailable; try again in a moment' });
  }
  request.log.error({ err: { name, message } }, 'operator endpoint failed');
  return reply.code(500).send({ message: 'Something went wrong; nothing was changed' });
}
