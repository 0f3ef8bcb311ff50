// The API's description: an OpenAPI document made from the routes' own schemas as
// they are added, served to signed-in operators at /operator/api/openapi.json.
//
// Replies are described under the schema key `replies`, which Fastify never reads:
// a `response` schema would serialize the reply through it and drop every key it
// does not name, and every key of every reply must reach the client.

import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { USER_PATH } from './http/endpoints';
import { OPERATOR_API } from './operator';
import { COOKIE, type AccessConfig } from './operator/session';

declare module 'fastify' {
  interface FastifySchema {
    /** The replies by status, for the API document only: nothing is checked or serialized by them. */
    replies?: Record<string, unknown>;
  }
}

/** What every refusal of the operator API answers. */
const OperatorRefusal = {
  description: 'Refused: the message is written for the operator',
  type: 'object',
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'string' }, description: 'per field' },
  },
  required: ['message'],
  additionalProperties: true,
};

/** Who may call an operator route, as its guard reads the route's settings. */
export function operatorAccess(route: Pick<RouteOptions, 'method' | 'config'>): NonNullable<AccessConfig['access']> {
  const config = (route.config ?? {}) as AccessConfig;
  const reads = route.method === 'GET' || route.method === 'HEAD';
  return config.access ?? (reads ? 'signedIn' : 'admin');
}

function operatorSecurity(access: NonNullable<AccessConfig['access']>, method: RouteOptions['method']) {
  if (access === 'public') return [];
  if (access === 'provider') return [{ providerKey: [] }];
  const changes = method !== 'GET' && method !== 'HEAD';
  return [changes ? { operatorSession: [], csrfToken: [] } : { operatorSession: [] }];
}

/** The route's schema as the document shows it: replies described, operator routes' access and refusals named. */
function documented(schema: FastifySchema | undefined, url: string, route: RouteOptions): FastifySchema {
  const { replies, ...rest } = schema ?? {};
  if (!url.startsWith(`${OPERATOR_API}/`)) return { ...rest, ...(replies ? { response: replies } : {}) };
  const access = operatorAccess(route);
  return {
    tags: ['operator'],
    security: operatorSecurity(access, route.method),
    ...rest,
    'x-access': access,
    response: { ...(replies ?? { 200: { description: 'Done' } }), '4XX': OperatorRefusal },
  } as FastifySchema;
}

/** Collects every route added after it into the document; the app registers it before any route. */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Kelo 15 API',
        version: '1',
        description:
          `The player endpoints (under ${USER_PATH}/, form fields in, a JSON envelope out) and the operator API ` +
          `(under ${OPERATOR_API}/, JSON in and out). Replies may hold keys beyond those described here.`,
      },
      tags: [
        { name: 'player', description: 'What the phone app calls' },
        { name: 'operator', description: 'What the console and the data providers call' },
        { name: 'gateway', description: 'What the payment gateway calls' },
        { name: 'health', description: 'What a load balancer asks' },
      ],
      components: {
        securitySchemes: {
          playerSession: { type: 'http', scheme: 'bearer', description: 'The token login.php answers' },
          operatorSession: { type: 'apiKey', in: 'cookie', name: COOKIE, description: 'Set by POST /session' },
          csrfToken: {
            type: 'apiKey',
            in: 'header',
            name: 'x-csrf-token',
            description: "The session's csrfToken, on every change",
          },
          providerKey: { type: 'http', scheme: 'bearer', description: "A data provider's key" },
        },
      },
    },
    transform: ({ schema, url, route }) => ({ schema: documented(schema, url, route), url }),
  });
}
