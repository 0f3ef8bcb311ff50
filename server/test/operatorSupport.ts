// Operators for backend tests: an account with its password changed, signed in,
// and a small client that sends the cookie and the CSRF token as the console does.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../src/context';
import { addOperator, type Role } from '../src/operator/accounts';
import { CLI } from '../src/auditLog';

export interface OperatorClient {
  email: string;
  cookie: string;
  csrfToken: string;
  call(
    method: string,
    url: string,
    payload?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
}

/**
 * A body that is not JSON, an empty one included, comes back as raw text instead of throwing, so a
 * test can still look at the status and at what was sent.
 */
function parse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function operatorCall(
  app: FastifyInstance,
  method: string,
  url: string,
  options: { cookie?: string; csrf?: string; payload?: unknown; headers?: Record<string, string> } = {},
) {
  // Copied so that the caller's object stays unchanged. The cookie and token are set after the
  // copy and so replace entries of the same lower-case names; an empty string for either adds no
  // header.
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.cookie) headers.cookie = options.cookie;
  if (options.csrf) headers['x-csrf-token'] = options.csrf;
  const res = await app.inject({
    method: method as 'GET',
    url: `/operator/api${url}`,
    headers,
    ...(options.payload !== undefined ? { payload: options.payload as string } : {}),
  });
  return { status: res.statusCode, body: parse(res.body), headers: res.headers as Record<string, unknown> };
}

export async function signIn(app: FastifyInstance, email: string, password: string) {
  const res = await operatorCall(app, 'POST', '/session', { payload: { email, password } });
  const setCookie = String(res.headers['set-cookie'] ?? '');
  // Keeps the name=value part: "sid=abc; Path=/" becomes "sid=abc". Without a set-cookie header
  // the result is '', which operatorCall then leaves out.
  return { ...res, cookie: setCookie.split(';', 1)[0] ?? '' };
}

/** A signed-in operator of the role, past the first password change. */
export async function signedInOperator(
  app: FastifyInstance,
  ctx: AppContext,
  role: Role,
  email = `${role}.${Math.random().toString(36).slice(2, 8)}@kelo15.test`,
): Promise<OperatorClient> {
  const { password } = await addOperator(ctx.db, CLI, Date.now(), email, role);
  const first = await signIn(app, email, password);
  const newPassword = `${password}-changed`;
  const changed = await operatorCall(app, 'POST', '/password', {
    cookie: first.cookie,
    csrf: first.body.csrfToken,
    payload: { currentPassword: password, newPassword },
  });
  if (changed.status !== 200) throw new Error(`password change failed: ${JSON.stringify(changed.body)}`);
  // The client goes on with the cookie and token of the first sign-in, so that session has to
  // outlast the password change.
  const client: OperatorClient = {
    email,
    cookie: first.cookie,
    csrfToken: first.body.csrfToken,
    // Reads the cookie and token from the client at each call, so a test that assigns new ones to
    // the object sends those from then on.
    call: (method, url, payload, headers) =>
      operatorCall(app, method, url, { cookie: client.cookie, csrf: client.csrfToken, payload, headers }),
  };
  return client;
}
