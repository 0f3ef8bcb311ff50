// The reply envelope: `success` a boolean, every value in `data` a JSON string.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { textFields } from './fields';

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

/** The form fields of a request; an unreadable body gives none. */
export function fields(request: FastifyRequest): Record<string, string> {
  return textFields(request.body);
}

/** A whole number in decimal digits, or null. */
export function intField(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}
