// Registers an endpoint under the path the client calls, with the schema of its
// form fields. Endpoints that act for a user pass the sign-in hook first; every
// failure goes to the app's one error handler (http/errors.ts).

import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { formValidator } from './fields';
import { signedInUser, signInHook } from './signIn';

export const API_PREFIX = '/Kelo_15/API';
export const USER_PATH = `${API_PREFIX}/user`;

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export interface Call<F> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The request's text fields, checked against the endpoint's schema. */
  form: F;
}

export interface UserCall<F> extends Call<F> {
  /** The signed-in user the request acts for. */
  userId: number;
  /** When the request arrived (the context's clock), before it waited for sign-in or a database connection. */
  arrivedAt: number;
}

const arrivals = new WeakMap<FastifyRequest, number>();

/** The envelope every endpoint answers with; `data` rows and any other keys are the endpoint's own. */
const Envelope = Type.Object(
  {
    success: Type.Boolean({ description: 'false: refused (the request changed nothing)' }),
    data: Type.Optional(Type.Array(Type.Record(Type.String(), Type.String()), { description: 'every value is text' })),
    reason: Type.Optional(Type.String({ description: 'why it was refused, where the app names the reason' })),
  },
  { additionalProperties: true },
);

const envelope = (description: string) => ({ ...Envelope, description });

/** How the API document describes the replies (never used to serialize them). */
function endpointReplies(signedIn: boolean) {
  return {
    200: envelope('The envelope; a refusal is success false'),
    400: envelope('A field is missing or malformed'),
    ...(signedIn ? { 401: envelope('No valid session: the app signs the player out') } : {}),
    503: envelope('Busy or the database is away: send again after Retry-After'),
  };
}

function formRoute(schema: TSchema, signedIn: boolean) {
  return {
    schema: {
      body: schema,
      consumes: ['application/x-www-form-urlencoded'],
      tags: ['player'],
      ...(signedIn ? { security: [{ playerSession: [] }] } : {}),
      replies: endpointReplies(signedIn),
    },
    validatorCompiler: formValidator,
  };
}

/** A POST endpoint anyone may call. */
export function publicEndpoint<S extends TSchema>(
  app: FastifyInstance,
  name: string,
  schema: S,
  handler: (call: Call<Static<S>>) => Promise<unknown>,
): void {
  app.post(`${USER_PATH}/${name}`, formRoute(schema, false), (request, reply) =>
    handler({ request, reply, form: request.body as Static<S> }),
  );
}

/**
 * A POST endpoint that acts for the signed-in user: no valid session answers 401,
 * a `user_id` field naming someone else answers `success` false.
 */
export function userEndpoint<S extends TSchema>(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  schema: S,
  handler: (call: UserCall<Static<S>>) => Promise<unknown>,
): void {
  app.post(
    `${USER_PATH}/${name}`,
    {
      ...formRoute(schema, true),
      onRequest: (request, _reply, done) => {
        arrivals.set(request, ctx.now());
        done();
      },
      preValidation: signInHook(ctx),
    },
    (request, reply) =>
      handler({
        request,
        reply,
        form: request.body as Static<S>,
        userId: signedInUser(request),
        arrivedAt: arrivals.get(request) ?? ctx.now(),
      }),
  );
}

/** A GET endpoint anyone may call; it reads no fields. */
export function getEndpoint(app: FastifyInstance, name: string, handler: Handler): void {
  app.get(
    `${USER_PATH}/${name}`,
    { schema: { tags: ['player'], replies: { 200: envelope('The envelope') } } },
    handler,
  );
}
