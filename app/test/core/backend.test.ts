/*
 * Tests the HTTP link between the app and its backend by injecting a fetch, so no network is used.
 * Requests are checked for URL, form encoding and bearer token; replies are checked for what
 * counts as an answer, namely status 200 with a JSON object whose success is a boolean. Anything
 * else has to surface as one error type, which callers rely on to tell a failed link from a fault.
 * The last group uses real timers and a streamed body to separate a silent link from one that is
 * slow but still delivering.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendFailure, HttpBackend } from '../../src/core/backend';

/**
 * Takes a function, not a finished Response, because a body can be read just once and each call
 * needs a new one. The mocks are returned so tests can inspect the request and count sign-outs.
 */
function backendAnswering(response: () => Response, token: string | null = null) {
  const fetch = vi.fn(async () => response());
  const onUnauthorized = vi.fn();
  const backend = new HttpBackend({
    baseUrl: 'https://api.example.test/Kelo_15/API',
    token: async () => token,
    onUnauthorized,
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { backend, fetch, onUnauthorized };
}

/**
 * Returns a factory to suit backendAnswering. The init is spread after the default, so a caller's
 * status would replace 200.
 */
const json =
  (body: string, init: ResponseInit = {}) =>
  () =>
    new Response(body, { status: 200, ...init });

describe('the backend link', () => {
  it('sends a form-encoded POST to the endpoint URL, with the session as a bearer token', async () => {
    const { backend, fetch } = backendAnswering(json('{"success":true}'), 'tok123');
    await backend.post('login.php', { user_email: 'a b@gmail.com', user_password: 'p&q' });
    // The mock is declared without parameters, so its recorded arguments are typed as empty; the
    // cast through unknown recovers the URL and init that were actually passed.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test/Kelo_15/API/user/login.php');
    // Form encoding turns the blank into +, @ into %40 and & into %26. An unescaped & in the
    // password would split it into two fields.
    expect(init.body).toBe('user_email=a+b%40gmail.com&user_password=p%26q');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok123');
  });

  it('sends no Authorization header without a session', async () => {
    const { backend, fetch } = backendAnswering(json('{"success":true}'));
    await backend.get('fetchTheNoticesDetails.php');
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  // Each row must be rejected, including bodies that parse: a 201 with a valid body fails because
  // 200 alone is accepted, and "true" in quotes fails because success has to be a real boolean.
  it.each([
    ['status 500', () => new Response('{"success":true}', { status: 500 })],
    ['status 201', () => new Response('{"success":true}', { status: 201 })],
    ['a body that is not JSON', json('<html>')],
    ['a success that is not a boolean', json('{"success":"true"}')],
    ['a JSON array', json('[]')],
    [
      'a network error',
      () => {
        // Thrown inside the async mock, so the backend sees a rejected promise, just as it would
        // from a real fetch without a connection.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails on %s', async (_name, response) => {
    const { backend } = backendAnswering(response);
    await expect(backend.post('x.php')).rejects.toBeInstanceOf(BackendFailure);
  });

  it('decodes by the charset of the reply, Latin-1 when none is named', async () => {
    // The single byte 0xe9 is é in Latin-1 but an incomplete sequence in UTF-8, so decoding as
    // UTF-8 would give a replacement character. It is spliced in as a raw byte because TextEncoder
    // can only produce UTF-8.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"success":true,"n":"'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    const { backend } = backendAnswering(
      () => new Response(latin1, { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    expect((await backend.post('x.php')).n).toBe('é');
    // Response encodes a string body as UTF-8, making é two bytes. Reading them as Latin-1 would
    // give two characters, so this half proves that the named charset is honoured.
    const utf8 = backendAnswering(
      () =>
        new Response('{"success":true,"n":"é"}', {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    );
    expect((await utf8.backend.post('x.php')).n).toBe('é');
  });

  it('sends a session named by the caller instead of the stored one, and a 401 for it signs nothing out', async () => {
    const { backend, fetch, onUnauthorized } = backendAnswering(
      () => new Response('{"success":false}', { status: 401 }),
      'current',
    );
    // Models signing out with an older session while another is stored. A 401 here concerns the
    // named session alone, so it must not end the current one, though the call itself still fails.
    await expect(backend.post('logout.php', {}, { session: 'earlier' })).rejects.toBeInstanceOf(BackendFailure);
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer earlier');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('reports an ended session (401) once, and fails the call', async () => {
    const { backend, onUnauthorized } = backendAnswering(() => new Response('{"success":false}', { status: 401 }));
    await expect(backend.post('x.php')).rejects.toBeInstanceOf(BackendFailure);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  describe('on a dead or slow link', () => {
    /** A fetch that honours the abort signal: the reply starts after `startMs`, then sends `chunks` every `everyMs`. */
    function link(startMs: number, chunks: string[], everyMs: number, stallAfter = Infinity) {
      return vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            const signal = init.signal!;
            const aborted = () => new DOMException('aborted', 'AbortError');
            // Covers an abort before the reply starts, when the fetch promise is still pending.
            // Once it has resolved this reject does nothing, and the listener on the body takes
            // over.
            signal.addEventListener('abort', () => reject(aborted()));
            setTimeout(() => {
              if (signal.aborted) return;
              const body = new ReadableStream<Uint8Array>({
                start(controller) {
                  // After the headers have arrived an abort must break the body stream, otherwise
                  // the reader would wait forever on a stalled one.
                  signal.addEventListener('abort', () => controller.error(aborted()));
                  chunks.forEach((chunk, i) => {
                    // Chunks from this index on are not scheduled. The close belongs to the last
                    // chunk, so a stalled body stays open and silent instead of ending early.
                    if (i >= stallAfter) return;
                    setTimeout(
                      () => {
                        if (signal.aborted) return;
                        controller.enqueue(new TextEncoder().encode(chunk));
                        if (i === chunks.length - 1) controller.close();
                      },
                      everyMs * (i + 1),
                    );
                  });
                },
              });
              resolve(new Response(body, { status: 200 }));
            }, startMs);
          }),
      );
    }
    // Both limits are cut to 100 ms so that the time-out cases finish quickly in real time.
    const over = (fetch: ReturnType<typeof link>) =>
      new HttpBackend({
        baseUrl: 'https://api.example.test/Kelo_15/API',
        token: async () => null,
        onUnauthorized: () => undefined,
        fetch: fetch as unknown as typeof globalThis.fetch,
        connectTimeoutMs: 100,
        idleTimeoutMs: 100,
      });
    const pieces = ['{"success":true,', '"n":"', 'x'.repeat(10), '"}'];

    // The first link would answer only after 10 seconds. The second starts after 10 ms, sends two
    // of its four pieces 30 ms apart and then goes quiet, so the connection succeeds and the idle
    // limit has to catch it.
    it.each([
      ['a reply that never starts', link(10_000, pieces, 10)],
      ['a body that stops half way', link(10, pieces, 30, 2)],
    ])('fails %s after its time-out', async (_what, fetch) => {
      const began = Date.now();
      await expect(over(fetch).post('x.php')).rejects.toBeInstanceOf(BackendFailure);
      // The bound is well above 100 ms to tolerate a busy machine, and far below the 10 seconds of
      // the first link.
      expect(Date.now() - began).toBeLessThan(1000);
    });

    it('reads a long reply that keeps coming, however long it takes in all', async () => {
      // Twelve chunks: an opening, ten x and a closing. They come 60 ms apart, each gap under the
      // 100 ms limit, yet the total is about 50 + 12 × 60 = 770 ms. The idle limit must therefore
      // restart with each chunk and not cover the whole reply.
      const slow = Array.from({ length: 12 }, (_, i) => (i === 0 ? '{"success":true,"n":"' : i === 11 ? '"}' : 'x'));
      expect(await over(link(50, slow, 60)).post('x.php')).toEqual({ success: true, n: 'x'.repeat(10) });
    });
  });
});
