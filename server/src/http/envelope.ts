// The reply envelope: `success` a boolean, every value in `data` a JSON string.

import type { FastifyReply } from 'fastify';
import { RETRY_AFTER_SECONDS } from '../db/errors';

/** A stored value as the client reads it: always text; flags as "true"/"false". */
export function wireText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

export function wireRow(row: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) out[k] = wireText(v);
  return out;
}

export function ok(reply: FastifyReply, data?: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return reply.code(200).send({ success: true, ...(data ? { data: data.map(wireRow) } : {}), ...extra });
}

export function fail(reply: FastifyReply, status = 200) {
  return reply.code(status).send({ success: false });
}

/** Why a request was refused, where the app shows a message of its own for it. */
export type Reason = 'common_password' | 'identity_taken' | 'blocked';

/** A refusal whose reason the app tells the user. */
export function refuse(reply: FastifyReply, reason: Reason) {
  return reply.code(200).send({ success: false, reason });
}

/** 503 with Retry-After: the request may be sent again once the database is back. */
export function replyUnavailable(reply: FastifyReply, body: Record<string, unknown> = { success: false }) {
  return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send(body);
}
