// Registers an endpoint under the path the client calls. A handler that throws
// answers `success` false (or 400 for a malformed request), never a crash.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export const API_PREFIX = '/Kelo_15/API';
export const USER_PATH = `${API_PREFIX}/user`;

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export class BadRequest extends Error {}

function wrap(handler: Handler): Handler {
  return async (request, reply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (reply.sent) return;
      if (error instanceof BadRequest) return fail(reply, 400);
      // Name and message only: a database error's detail can quote the values of a row.
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      request.log.error({ err: { name, message } }, 'endpoint failed');
      return fail(reply);
    }
  };
}

export function postEndpoint(app: FastifyInstance, name: string, handler: Handler) {
  app.post(`${USER_PATH}/${name}`, wrap(handler));
}

export function getEndpoint(app: FastifyInstance, name: string, handler: Handler) {
  app.get(`${USER_PATH}/${name}`, wrap(handler));
}
