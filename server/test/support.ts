// A backend on a fresh database for each test file: SQLite in a temp folder, or
// a fresh PostgreSQL schema when TEST_DATABASE_URL is set.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { loadConfig, type ServerConfig } from '../src/config';
import { createContext } from '../src/createContext';
import type { AppContext } from '../src/context';
import { buildApp } from '../src/app';
import { createSession } from '../src/auth/sessions';
import { hashPassword } from '../src/auth/passwords';

export interface TestBackend {
  app: FastifyInstance;
  ctx: AppContext;
  config: ServerConfig;
  /** Fixes the backend's clock; null gives it the real one back. */
  setNow(ms: number | null): void;
  close(): Promise<void>;
}

/**
 * Runs one statement on a connection of its own to the base database. PostgreSQL can't drop the
 * database a session is connected to, so this can't go through the test database's own connection.
 * The client is closed even when the statement fails.
 */
async function adminQuery(base: string, text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(text);
  } finally {
    await admin.end();
  }
}

/** A database of its own for one test file, dropped when the file is done. */
export async function freshPostgres(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Lower-case letters, digits and underscores, so the name works unquoted in SQL, which folds
  // case, and as the path of the URL. The process id and the random part keep parallel test files
  // apart.
  const name = `kelo_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await adminQuery(base, `create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => adminQuery(base, `drop database if exists ${name}`) };
}

export async function startBackend(
  overrides: Partial<ServerConfig> = {},
  appOptions: Parameters<typeof buildApp>[1] = {},
): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-test-'));
  const pgBase = process.env.TEST_DATABASE_URL;
  const pgDb = pgBase ? await freshPostgres(pgBase) : undefined;
  // Undefined without TEST_DATABASE_URL. It is placed after the loaded settings and before
  // `overrides`, so a test can still name its own database.
  const databaseUrl = pgDb?.url;
  // Quiet unless a test asks for log lines (a test of logging passes its own level).
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' }, []),
    databaseUrl,
    ...overrides,
  };
  const context = await createContext(config);
  let now: number | null = null;
  // Reads `now` on each call, so `setNow` takes effect in an app that is already built. `??`
  // rather than `||` keeps 0 usable as a time.
  const ctx: AppContext = { ...context, now: () => now ?? Date.now() };
  const app = await buildApp(ctx, appOptions);
  await app.ready();
  return {
    app,
    ctx,
    config,
    setNow(ms) {
      now = ms;
    },
    // The order matters: the app stops first, then the context closes, then the database is
    // dropped, which PostgreSQL refuses while connections to it are open. The data folder goes
    // last.
    async close() {
      await app.close();
      await context.close();
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: any;
  contentType: string | undefined;
}

/** POSTs form fields to an endpoint, as the client does. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Reply> {
  // `inject` hands the request to the app without opening a port. URLSearchParams does the form
  // encoding, so quotes, spaces and `+` in a value arrive intact.
  const res = await app.inject({
    method: 'POST',
    url: `/Kelo_15/API/user/${endpoint}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
  return {
    status: res.statusCode,
    body: safeJson(res.body),
    contentType: res.headers['content-type'] as string | undefined,
  };
}

export async function get(app: FastifyInstance, endpoint: string, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: 'GET',
    url: `/Kelo_15/API/user/${endpoint}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.statusCode,
    body: safeJson(res.body),
    contentType: res.headers['content-type'] as string | undefined,
  };
}

/**
 * Falls back to the raw text, so a reply that isn't JSON reaches the test's own assertion instead
 * of throwing here.
 */
function safeJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A user with a live session. */
export async function signedInUser(
  ctx: AppContext,
  name = 'Test Player',
  email?: string,
): Promise<{ userId: number; token: string; email: string }> {
  const address = email ?? `player.${Math.random().toString(36).slice(2, 10)}@gmail.com`;
  const row = await ctx.db
    .insertInto('users')
    .values({
      user_name: name,
      user_email: address.toLowerCase(),
      password_hash: await hashPassword('secret123'),
      created_at: Date.now(),
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  // The stored address is in lower case, while the returned one keeps the case that was passed in.
  return { userId: row.user_id, token: await createSession(ctx, row.user_id), email: address };
}
