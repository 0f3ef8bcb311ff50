// Replies built once and sent as the same bytes to every reader until what they
// were built from changes: the JSON text and, made on first demand, its gzip and
// brotli forms. A reply a thousand readers ask for at once is built once.

import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'br' | 'gzip' | 'identity';

interface Built {
  version: string;
  json: Buffer;
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>;
}

/** The encoding to send: brotli, then gzip, when the request accepts it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

function encode(json: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(json, { level: 6 });
  // A middling quality: large replies compress in a fraction of a second, close to the best size.
  return brotli(json, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length },
  });
}

export class BuiltReplies {
  private readonly built = new Map<string, Built>();
  private readonly building = new Map<string, { version: string; done: Promise<Built> }>();

  /** `limit`: how many replies are kept; the least recently sent goes first. */
  constructor(private readonly limit = 16) {}

  /**
   * Sends the reply kept under `key` when it was built for `version`; otherwise
   * builds it with `build` (once, however many readers wait) and keeps it.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: string,
    build: () => Promise<unknown>,
  ) {
    const built = await this.get(key, version, build);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.code(200).header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding === 'identity') return reply.send(built.json);
    let bytes = built.encoded.get(encoding);
    if (!bytes) {
      bytes = encode(built.json, encoding);
      built.encoded.set(encoding, bytes);
    }
    return reply.header('content-encoding', encoding).send(await bytes);
  }

  private async get(key: string, version: string, build: () => Promise<unknown>): Promise<Built> {
    const kept = this.built.get(key);
    if (kept?.version === version) {
      // Most recently used last, so the oldest is dropped first.
      this.built.delete(key);
      this.built.set(key, kept);
      return kept;
    }
    const pending = this.building.get(key);
    if (pending?.version === version) return pending.done;
    const done = build().then((body) => {
      const made: Built = { version, json: Buffer.from(JSON.stringify(body)), encoded: new Map() };
      this.built.delete(key);
      this.built.set(key, made);
      while (this.built.size > this.limit) this.built.delete(this.built.keys().next().value as string);
      return made;
    });
    this.building.set(key, { version, done });
    try {
      return await done;
    } finally {
      if (this.building.get(key)?.done === done) this.building.delete(key);
    }
  }
}
