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
import { COOKIE, routeAccess, type AccessConfig } from './operator/session';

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
  // The setting the guard reads; a route of several methods is described once, by its first.
  const access = routeAccess([route.method].flat()[0] ?? 'GET', (route.config ?? {}) as AccessConfig);
  return {
    tags: ['operator'],
    security: operatorSecurity(access, route.method),
    ...rest,
    'x-access': access,
    response: { ...(replies ?? { 200: { description: 'Done' } }), '4XX': OperatorRefusal },
  } as FastifySchema;
}

/** The keywords of an OpenAPI 3.0 schema; any other (a validator's own, such as a field's message) is shown as `x-<name>`. */
const OPENAPI_KEYWORDS = new Set([
  ...['title', 'description', 'type', 'format', 'default', 'example', 'nullable', 'readOnly', 'writeOnly'],
  ...['multipleOf', 'maximum', 'exclusiveMaximum', 'minimum', 'exclusiveMinimum'],
  ...['maxLength', 'minLength', 'pattern', 'maxItems', 'minItems', 'uniqueItems', 'maxProperties', 'minProperties'],
  ...['required', 'enum', 'allOf', 'oneOf', 'anyOf', 'not', 'items', 'properties', 'additionalProperties'],
  ...['discriminator', 'xml', 'externalDocs', 'deprecated', '$ref'],
]);

function openapiSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(openapiSchema);
  if (typeof schema !== 'object' || schema === null) return schema;
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) => {
      if (key === 'properties' && typeof value === 'object' && value !== null)
        return [key, Object.fromEntries(Object.entries(value).map(([name, field]) => [name, openapiSchema(field)]))];
      if (key === 'enum' || key === 'required' || key === 'default' || key === 'example') return [key, value];
      return [OPENAPI_KEYWORDS.has(key) || key.startsWith('x-') ? key : `x-${key}`, openapiSchema(value)];
    }),
  );
}

/** Every schema of the document (bodies, parameters, replies, shared ones) in OpenAPI's keywords. */
function withOpenapiKeywords(document: Record<string, unknown>): Record<string, unknown> {
  const inSchemas = (value: unknown, key: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => inSchemas(item, key));
    if (typeof value !== 'object' || value === null) return value;
    if (key === 'schema') return openapiSchema(value);
    if (key === 'schemas')
      return Object.fromEntries(Object.entries(value).map(([name, s]) => [name, openapiSchema(s)]));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inSchemas(v, k)]));
  };
  return inSchemas(document, '') as Record<string, unknown>;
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
    transformObject: (document) => withOpenapiKeywords('openapiObject' in document ? document.openapiObject : {}),
  });
}
