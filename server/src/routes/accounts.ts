// Accounts: sign-in, registration and password recovery by a mailed one-time code.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { publicEndpoint, userEndpoint } from '../http/endpoints';
import { fail, ok, refuse } from '../http/envelope';
import { fields, NO_FIELDS, Optional, Text } from '../http/fields';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { isCommonPassword } from '../auth/passwordStrength';
import { isAddress, isCleanName, normalAddress } from '../auth/addresses';
import { createSession, endSession } from '../auth/sessions';
import { CODE_MAIL_LIMIT, CODE_REQUEST_LIMIT, KNOWN_DEVICE_MAIL_LIMIT, takePlace } from '../auth/rateLimit';
import {
  accountFailureRefund,
  codeGuessRight,
  deviceSucceeded,
  firstBudgetAlert,
  signInSucceeded,
  takeAccountFailure,
  takeClientRequest,
  takeCodeGuess,
  takeDeviceAttempt,
  takeSignInAttempt,
} from '../auth/clientLimits';
import { deviceAfterSignIn, knownDevice } from '../auth/devices';
import { HashingBusy, laneFull } from '../auth/hashing';
import { checkCode, CODE_VALID_MS, dropCode, issueCode, spendCode } from '../auth/oneTimeCodes';

const MAX_NAME = 100;
const MAX_PASSWORD = 200;
/** New passwords (registration, reset), counted without the blanks at their ends. */
export const MIN_NEW_PASSWORD = 8;

function isPassword(value: string): boolean {
  return value.length > 0 && value.length <= MAX_PASSWORD;
}

function isNewPassword(value: string): boolean {
  return isPassword(value) && value.trim().length >= MIN_NEW_PASSWORD;
}

function findUser(ctx: AppContext, email: string) {
  return ctx.db
    .selectFrom('users')
    .select(['user_id', 'user_name', 'password_hash', 'blocked_at'])
    .where('user_email', '=', email)
    .executeTakeFirst();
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

/** Told once a day when strangers' wrong passwords have used up the account's budget. */
async function mailBudgetAlert(ctx: AppContext, request: FastifyRequest, email: string): Promise<void> {
  const text = [
    'Hello,',
    '',
    'Someone has tried many wrong passwords for your Kelo 15 account from devices you have not used.',
    'Sign-ins from new devices are paused for a while; your own phone still signs in as usual.',
    'If this was not you, nothing is needed. If you have forgotten your password, use "Forgot Password" in the app.',
  ].join('\n');
  try {
    await ctx.mailer.send({ to: email, subject: 'Wrong passwords for your Kelo 15 account', text });
  } catch (error) {
    request.log.error({ err: error instanceof Error ? error.message : 'mail failed' }, 'sign-in alert mail failed');
  }
}

export function registerAccountsRoutes(app: FastifyInstance, ctx: AppContext): void {
  publicEndpoint(
    app,
    'login.php',
    fields({ user_email: Text, user_password: Text, device_token: Optional(Text) }),
    async ({ form, request, reply }) => {
      const email = normalAddress(form.user_email);
      const password = form.user_password;
      if (!isAddress(email) || !isPassword(password)) return fail(reply);
      const user = await findUser(ctx, email);
      const deviceHash = user ? await knownDevice(ctx, user.user_id, form.device_token) : null;
      try {
        if (user && deviceHash) {
          // The owner's own phone: counted per device, on a hashing lane of its own.
          if (!(await takeDeviceAttempt(ctx, deviceHash))) return fail(reply);
          if (!(await verifyPassword(password, user.password_hash, 'known'))) return fail(reply);
          await deviceSucceeded(ctx, deviceHash);
        } else {
          // A full lane answers before anything is counted or written: the flood costs little.
          if (laneFull('shared')) return fail(reply, 503);
          if (!(await takeSignInAttempt(ctx, user ? email : null, request.ip))) return fail(reply);
          if (!user) return fail(reply);
          if (!(await takeAccountFailure(ctx, email))) {
            if (await firstBudgetAlert(ctx, email)) await mailBudgetAlert(ctx, request, email);
            return fail(reply);
          }
          if (!(await verifyPassword(password, user.password_hash))) return fail(reply);
          await accountFailureRefund(ctx, email);
          await signInSucceeded(ctx, email, request.ip);
        }
      } catch (error) {
        // Every hashing thread is taken and its queue full: answered at once, to be tried again.
        if (error instanceof HashingBusy) return fail(reply, 503);
        throw error;
      }
      // Told only to whoever knows the password: a stranger learns nothing of the account.
      if (user.blocked_at !== null) return refuse(reply, 'blocked');
      const deviceToken = await deviceAfterSignIn(
        ctx,
        user.user_id,
        deviceHash && form.device_token ? { token: form.device_token.trim(), tokenHash: deviceHash } : null,
      );
      const token = await createSession(ctx, user.user_id);
      return ok(reply, [
        { user_id: user.user_id, user_name: user.user_name, session_token: token, device_token: deviceToken },
      ]);
    },
  );

  publicEndpoint(
    app,
    'register.php',
    fields({ user_name: Text, user_email: Text, user_password: Text }),
    async ({ form, request, reply }) => {
      const name = form.user_name;
      const email = normalAddress(form.user_email);
      const password = form.user_password;
      if (
        name.trim() === '' ||
        name.length > MAX_NAME ||
        !isCleanName(name) ||
        !isAddress(email) ||
        !isNewPassword(password)
      )
        return fail(reply);
      if (!(await takeClientRequest(ctx, 'register', request.ip))) return fail(reply);
      if (await findUser(ctx, email)) return fail(reply);
      if (isCommonPassword(password.trim(), name, email)) return refuse(reply, 'common_password');
      const passwordHash = await hashPassword(password);
      const inserted = await ctx.db
        .insertInto('users')
        .values({ user_name: name, user_email: email, password_hash: passwordHash, created_at: ctx.now() })
        // A registration of the same address at the same moment loses to the first.
        .onConflict((oc) => oc.column('user_email').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? ok(reply) : fail(reply);
    },
  );

  publicEndpoint(app, 'validate_Email.php', fields({ user_email: Text }), async ({ form, request, reply }) => {
    const email = normalAddress(form.user_email);
    if (!(await takeClientRequest(ctx, 'validate-email', request.ip))) return fail(reply);
    return (await findUser(ctx, email)) ? ok(reply) : fail(reply);
  });

  publicEndpoint(
    app,
    'forgotPassword.php',
    fields({ user_email: Text, device_token: Optional(Text) }),
    async ({ form, request, reply }) => {
      const email = normalAddress(form.user_email);
      if (!isAddress(email) || !(await takeClientRequest(ctx, 'forgot-password', request.ip))) return fail(reply);
      const user = await findUser(ctx, email);
      if (!user) return fail(reply);
      // The asker's own address first, then the account's mails: its known devices have a budget of their own.
      if (!(await takePlace(ctx, `code:${email}|${request.ip}`, CODE_REQUEST_LIMIT))) return fail(reply);
      const known = (await knownDevice(ctx, user.user_id, form.device_token)) !== null;
      const mails = known
        ? takePlace(ctx, `code-mail-known:${email}`, KNOWN_DEVICE_MAIL_LIMIT)
        : takePlace(ctx, `code-mail:${email}`, CODE_MAIL_LIMIT);
      if (!(await mails)) return fail(reply);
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
    },
  );

  const resetForm = fields({ user_email: Text, user_password: Text, otp_code: Text });
  publicEndpoint(app, 'updateThePassword.php', resetForm, async ({ form, request, reply }) => {
    const email = normalAddress(form.user_email);
    // The reset screen sends the password as typed, while login sends it trimmed:
    // keep the trimmed one, or a password with edge spaces could never sign in.
    const password = form.user_password.trim();
    const code = form.otp_code.trim();
    if (!/^\d{6}$/.test(code) || !isNewPassword(password)) return fail(reply);
    if (!(await takeClientRequest(ctx, 'update-password', request.ip))) return fail(reply);
    const user = await findUser(ctx, email);
    if (!user || !(await takeCodeGuess(ctx, email, request.ip))) return fail(reply);
    // The code is checked before the slow hash, so wrong codes cost the backend little.
    const codeHash = await checkCode(ctx, email, code, request.ip);
    if (codeHash === null) return fail(reply);
    await codeGuessRight(ctx, email, request.ip);
    // The code stays usable: the owner chooses another password and sends it again.
    if (isCommonPassword(password, user.user_name, email)) return refuse(reply, 'common_password');
    const passwordHash = await hashPassword(password);
    const changed = await spendCode(ctx, email, codeHash, async (db) => {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('user_id', '=', user.user_id).execute();
      // Whoever knew the old password is signed out everywhere.
      await db.deleteFrom('sessions').where('user_id', '=', user.user_id).execute();
    });
    if (!changed) return fail(reply);
    await signInSucceeded(ctx, email, request.ip);
    return ok(reply);
  });

  // Ends the session the request was made with; the phone forgets its keys whatever the answer.
  userEndpoint(app, ctx, 'logout.php', NO_FIELDS, async ({ request, reply }) => {
    await endSession(ctx, request);
    return ok(reply);
  });
}
