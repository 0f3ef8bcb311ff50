// Accounts: sign-in, registration and password recovery by a mailed one-time code.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { BadRequest, postEndpoint } from '../http/endpoints';
import { fail, fields, ok } from '../http/envelope';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { clearPlaces, CODE_REQUEST_LIMIT, LOGIN_LIMIT, takePlace } from '../auth/rateLimit';
import { CODE_VALID_MS, dropCode, issueCode, useCode } from '../auth/oneTimeCodes';

const MAX_EMAIL = 254;
const MAX_NAME = 100;
const MAX_PASSWORD = 200;

/** The form field, or 400 when the request lacks it. */
function required(form: Record<string, string>, name: string): string {
  const value = form[name];
  if (value === undefined) throw new BadRequest();
  return value;
}

/** Addresses are kept and compared in lower case, without surrounding space. */
function normalEmail(value: string): string {
  return value.trim().toLowerCase();
}

function isEmail(value: string): boolean {
  return value.length <= MAX_EMAIL && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

function isPassword(value: string): boolean {
  return value.length > 0 && value.length <= MAX_PASSWORD;
}

function findUser(ctx: AppContext, email: string) {
  return ctx.db.selectFrom('users').select(['user_id', 'user_name', 'password_hash']).where('user_email', '=', email).executeTakeFirst();
}

function codeMail(code: string): string {
  return [
    'Hello,',
    '',
    'Your Kelo 15 one-time password (OTP) is:',
    '',
    code,
    '',
    `It is valid for ${CODE_VALID_MS / 60000} minutes and can be used once.`,
    'If you did not ask to reset your password, ignore this mail; your password stays as it is.',
  ].join('\n');
}

export function registerAccountsRoutes(app: FastifyInstance, ctx: AppContext): void {
  postEndpoint(app, 'login.php', async (request, reply) => {
    const form = fields(request);
    const email = normalEmail(required(form, 'user_email'));
    const password = required(form, 'user_password');
    if (!isEmail(email) || !isPassword(password)) return fail(reply);
    // Every attempt takes a place before the password is checked, so parallel guesses are counted too.
    const bucket = `login:${email}`;
    if (!(await takePlace(ctx, bucket, LOGIN_LIMIT))) return fail(reply);
    const user = await findUser(ctx, email);
    if (!user || !(await verifyPassword(password, user.password_hash))) return fail(reply);
    await clearPlaces(ctx, bucket);
    const token = await createSession(ctx, user.user_id);
    return ok(reply, [{ user_id: user.user_id, user_name: user.user_name, session_token: token }]);
  });

  postEndpoint(app, 'register.php', async (request, reply) => {
    const form = fields(request);
    const name = required(form, 'user_name');
    const email = normalEmail(required(form, 'user_email'));
    const password = required(form, 'user_password');
    if (name.trim() === '' || name.length > MAX_NAME || !isEmail(email) || !isPassword(password)) return fail(reply);
    if (await findUser(ctx, email)) return fail(reply);
    const passwordHash = await hashPassword(password);
    const inserted = await ctx.db
      .insertInto('users')
      .values({ user_name: name, user_email: email, password_hash: passwordHash, created_at: ctx.now() })
      // A registration of the same address at the same moment loses to the first.
      .onConflict((oc) => oc.column('user_email').doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? ok(reply) : fail(reply);
  });

  postEndpoint(app, 'validate_Email.php', async (request, reply) => {
    const email = normalEmail(required(fields(request), 'user_email'));
    return (await findUser(ctx, email)) ? ok(reply) : fail(reply);
  });

  postEndpoint(app, 'forgotPassword.php', async (request, reply) => {
    const email = normalEmail(required(fields(request), 'user_email'));
    if (!isEmail(email) || !(await findUser(ctx, email))) return fail(reply);
    if (!(await takePlace(ctx, `code:${email}`, CODE_REQUEST_LIMIT))) return fail(reply);
    const code = await issueCode(ctx, email);
    try {
      await ctx.mailer.send({ to: email, subject: 'Your Kelo 15 one-time password', text: codeMail(code) });
    } catch (error) {
      // A code nobody received must not stay valid; the error names no code.
      await dropCode(ctx, email);
      request.log.error({ err: error instanceof Error ? error.message : 'mail failed' }, 'one-time code mail failed');
      return fail(reply);
    }
    return ok(reply);
  });

  postEndpoint(app, 'updateThePassword.php', async (request, reply) => {
    const form = fields(request);
    const email = normalEmail(required(form, 'user_email'));
    // The reset screen sends the password as typed, while login sends it trimmed:
    // keep the trimmed one, or a password with edge spaces could never sign in.
    const password = required(form, 'user_password').trim();
    const code = required(form, 'otp_code').trim();
    if (!/^\d{6}$/.test(code) || !isPassword(password)) return fail(reply);
    const user = await findUser(ctx, email);
    if (!user) return fail(reply);
    const passwordHash = await hashPassword(password);
    const changed = await useCode(ctx, email, code, async (db) => {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('user_id', '=', user.user_id).execute();
      // Whoever knew the old password is signed out everywhere.
      await db.deleteFrom('sessions').where('user_id', '=', user.user_id).execute();
    });
    if (!changed) return fail(reply);
    await clearPlaces(ctx, `login:${email}`);
    return ok(reply);
  });
}
