// The API document: every route the backend serves is in it (or left out on
// purpose, for a reason), it shows each route's own schemas, it is for signed-in
// operators only, and describing a reply never trims what the reply sends.

import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeApi } from '../src/apiDocument';
import { startBackend, type TestBackend } from './support';
import { operatorCall, signedInOperator } from './operatorSupport';

/** Routes the document leaves out, as METHOD and Fastify's path (`*` for any method). */
const LEFT_OUT: { routes: string[]; reason: string }[] = [
  { routes: ['GET /Kelo_15/API/images/*', 'GET /Kelo_15/Documents/*'], reason: 'files: pictures and document pages' },
  { routes: ['GET /*', 'GET /'], reason: "the phone client's files, or the hint that it is not built" },
  {
    routes: ['GET /operator', 'GET /operator/', 'GET /operator/*'],
    reason: "the console's page, its files or its hint",
  },
  { routes: ['* /operator/api/*'], reason: 'catch-alls: unknown endpoints answer 404 and deletes 405' },
  { routes: ['OPTIONS *'], reason: 'the CORS preflight, answered for any address the phone shells call' },
];

function leftOut(method: string, url: string): boolean {
  return LEFT_OUT.some(({ routes }) => routes.includes(`${method} ${url}`) || routes.includes(`* ${url}`));
}

/** Fastify's `/teams/:id` is the document's `/teams/{id}`. */
const documentPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/**
 * Just the parts of an OpenAPI operation that the checks read. Bodies and replies are keyed by
 * content type, replies first by status, and `x-access` is the backend's own extension.
 */
interface Operation {
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown>; required?: string[] } }> };
  responses: Record<string, { description: string; content?: Record<string, { schema: { properties?: object } }> }>;
  security?: Record<string, string[]>[];
  'x-access'?: string;
}

let backend: TestBackend;
/**
 * Filled by the `onRoute` hook while the backend starts, and read by tests in two `describe`
 * blocks. It holds Fastify's own route options, so tests must not change them.
 */
const routes: RouteOptions[] = [];
let doc: { openapi: string; paths: Record<string, Record<string, Operation>> };

/**
 * Translates both keys, since OpenAPI writes methods in lower case: "GET" and "/teams/:id" look up
 * `paths['/teams/{id}'].get`. Gives undefined when either is absent, which the checks for missing
 * routes rely on.
 */
function operation(method: string, url: string): Operation | undefined {
  return doc.paths[documentPath(url)]?.[method.toLowerCase()];
}

/** Every method of every route as it was added, HEAD aside (Fastify adds one beside each GET). */
function registered(): { method: string; route: RouteOptions }[] {
  // A route's `method` is a string or a list of them; wrapping and flattening turns both into a
  // list, so a route for GET and HEAD becomes two entries before HEAD is dropped.
  return routes
    .flatMap((route) => [route.method].flat().map((method) => ({ method, route })))
    .filter(({ method }) => method !== 'HEAD');
}

beforeAll(async () => {
  // The hook is handed over at start because Fastify calls it only for routes added after it.
  backend = await startBackend({}, { onRoute: (route) => routes.push(route) });
  // Fetches the document with the scorer role, so the tests also show that reading it does not
  // take an admin.
  const scorer = await signedInOperator(backend.app, backend.ctx, 'scorer');
  const res = await scorer.call('GET', '/openapi.json');
  expect(res.status).toBe(200);
  doc = res.body;
});

afterAll(async () => {
  await backend.close();
});

describe('the API document', () => {
  it('holds every registered route but those left out for a reason', () => {
    expect(doc.openapi).toBe('3.0.3');
    // Collects names instead of checking route by route, so a failure lists all the routes
    // concerned at once.
    const missing = registered()
      .filter(({ method, route }) => !leftOut(method, route.url) && !operation(method, route.url))
      .map(({ method, route }) => `${method} ${route.url}`);
    expect(missing).toEqual([]);
    // The opposite direction: a route listed as left out must not appear in the document either,
    // which keeps the list from going stale.
    const shown = registered()
      .filter(({ method, route }) => leftOut(method, route.url) && operation(method, route.url))
      .map(({ method, route }) => `${method} ${route.url}`);
    expect(shown).toEqual([]);
    // The check saw both halves of the API.
    expect(operation('POST', '/Kelo_15/API/user/login.php')).toBeDefined();
    expect(operation('GET', '/operator/api/teams')).toBeDefined();
  });

  it("shows each route's own body schema under the content type it reads", () => {
    const withBodies = registered().filter(({ route }) => route.schema?.body !== undefined);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(withBodies.length).toBeGreaterThan(0);
    for (const { method, route } of withBodies) {
      const declared = route.schema!.body as { properties?: Record<string, unknown>; required?: string[] };
      const content = operation(method, route.url)?.requestBody?.content ?? {};
      // A route that names no content type is taken to read JSON; one that names several must show
      // the schema under each.
      for (const type of route.schema!.consumes ?? ['application/json']) {
        const shown = content[type]?.schema;
        expect(shown, `${method} ${route.url} as ${type}`).toBeDefined();
        expect(Object.keys(shown!.properties ?? {}).sort()).toEqual(Object.keys(declared.properties ?? {}).sort());
        // Sorts copies, because `sort` works in place and would reorder the `required` list inside
        // the route's live schema. Order carries no meaning here, so only the names are compared.
        expect([...(shown!.required ?? [])].sort()).toEqual([...(declared.required ?? [])].sort());
      }
    }
  });

  it('declares the player forms as url-encoded, with the fields they read and the session they need', () => {
    const login = operation('POST', '/Kelo_15/API/user/login.php')!;
    const form = login.requestBody!.content['application/x-www-form-urlencoded']!.schema;
    expect(Object.keys(form.properties!).sort()).toEqual(['device_token', 'user_email', 'user_password']);
    // `device_token` appears among the fields above but not here: it is described, yet a login may
    // omit it.
    expect(form.required!.sort()).toEqual(['user_email', 'user_password']);
    // Login is what creates a session, so it must ask for none and list no 401, in contrast to the
    // guarded endpoint below.
    expect(login.security).toBeUndefined();
    expect(login.responses['401']).toBeUndefined();

    const entries = operation('POST', '/Kelo_15/API/user/fetchPlayersAndMatchDetails.php')!;
    expect(entries.security).toEqual([{ playerSession: [] }]);
    expect(entries.responses['401']).toBeDefined();
    expect(Object.keys(entries.responses['200']!.content!['application/json']!.schema.properties!)).toContain(
      'success',
    );
  });

  // Schemes within one object are all required together, so operator writes need the session and
  // the CSRF token, while the read needs only the session. The two `signedIn` rows show that the
  // access level stays the same while the security differs by method.
  it.each([
    ['POST', '/operator/api/session', 'public', []],
    ['GET', '/operator/api/audit', 'signedIn', [{ operatorSession: [] }]],
    ['POST', '/operator/api/teams', 'admin', [{ operatorSession: [], csrfToken: [] }]],
    ['PUT', '/operator/api/matches/:id/lineup', 'signedIn', [{ operatorSession: [], csrfToken: [] }]],
    ['POST', '/operator/api/feed/matches/:matchId', 'provider', [{ providerKey: [] }]],
  ])('names who may call %s %s, as the guard reads it', (method, url, access, security) => {
    const op = operation(method, url)!;
    expect(op['x-access']).toBe(access);
    expect(op.security).toEqual(security);
    expect(op.responses['4XX']!.description).toMatch(/Refused/);
  });

  it('is served to signed-in operators only', async () => {
    const anonymous = await operatorCall(backend.app, 'GET', '/openapi.json');
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toEqual({ message: 'Sign in first' });
  });
});

// `errorMessage` is used twice on purpose: as the name of a field, which must stay as it is, and
// as a keyword inside that field, which must gain the `x-` prefix. Renaming by key alone would
// break the first.
it("shows a validator's own keywords as extensions, field names untouched", async () => {
  const app = Fastify();
  // Comes before the route is added, so that the description can take note of it as it is
  // registered.
  await describeApi(app);
  const body = {
    type: 'object',
    properties: { errorMessage: { type: 'string', trimmedLength: [1, 60], errorMessage: 'Give a text' } },
  };
  // A validator that knows these keywords (Fastify's own refuses them).
  app.post('/thing', { schema: { body }, validatorCompiler: () => () => true }, async () => ({}));
  await app.ready();
  const shown = (app.swagger() as unknown as typeof doc).paths['/thing']!.post!.requestBody!.content[
    'application/json'
  ]!.schema;
  expect(shown.properties).toEqual({
    errorMessage: { type: 'string', 'x-trimmedLength': [1, 60], 'x-errorMessage': 'Give a text' },
  });
  await app.close();
});

describe('described replies', () => {
  // Fastify builds a serializer from `schema.response` that drops undeclared keys from an object.
  // Descriptions therefore go under `schema.replies`, and this check keeps `response` unused on
  // the backend's routes.
  it('no route serializes its replies through a schema', () => {
    const serialized = routes.filter((route) => route.schema?.response !== undefined).map((route) => route.url);
    expect(serialized).toEqual([]);
  });

  // The schema describes only `name`, while the handler also sends `weight` and a nested object.
  // The reply must keep all three, and the document must still show just the one described
  // property.
  it('keep every key, the undescribed ones included, and show in the document', async () => {
    const app = Fastify();
    await describeApi(app);
    app.get(
      '/thing',
      {
        schema: {
          replies: { 200: { description: 'A thing', type: 'object', properties: { name: { type: 'string' } } } },
        },
      },
      async () => ({ name: 'bat', weight: 1.2, nested: { kept: true } }),
    );
    await app.ready();
    const res = await app.inject({ method: 'GET', url: '/thing' });
    expect(res.json()).toEqual({ name: 'bat', weight: 1.2, nested: { kept: true } });
    const described = (app.swagger() as unknown as typeof doc).paths['/thing']!.get!.responses['200']!;
    expect(described.description).toBe('A thing');
    expect(described.content!['application/json']!.schema.properties).toEqual({ name: { type: 'string' } });
    await app.close();
  });
});
