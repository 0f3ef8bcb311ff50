// The link to the backend: form-encoded POST or plain GET, a reply read only on
// status 200, decoded by its charset, parsed as JSON with a boolean `success`.
// Every failure reaches the caller as a BackendFailure, which screens drop.

export type Fields = Record<string, string>;
export type Envelope = Record<string, unknown> & { success: boolean };

export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

/** The backend answered, but not with status 200: the request itself got through. */
export function isStatusFailure(error: unknown): boolean {
  return error instanceof BackendFailure && error.status !== undefined;
}

export interface Backend {
  post(endpoint: string, fields?: Fields, options?: RequestOptions): Promise<Envelope>;
  get(endpoint: string, options?: RequestOptions): Promise<Envelope>;
  /** A POST whose status-200 body is left unread, for replies too big to read on the main thread. */
  postBytes(endpoint: string, fields?: Fields, options?: RequestOptions): Promise<ReplyBytes>;
}

/** A status-200 body as it came, with the content type that says its charset. */
export interface ReplyBytes {
  bytes: ArrayBuffer;
  contentType: string | null;
}

export interface RequestOptions {
  /** Give up after this many milliseconds (the call then fails). */
  timeoutMs?: number;
  /**
   * Sent with this session token instead of the stored one (read before the
   * device forgot it); a 401 then concerns that session only and signs nothing out.
   */
  session?: string;
}

/** Latin-1 is the default when the reply names no charset. */
export function charsetOf(contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  return charset ? charset.toLowerCase() : 'latin1';
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    throw new BackendFailure(`unknown charset in ${contentType}`);
  }
  return decoder.decode(bytes);
}

/** What `post` and `get` answer: the body decoded by its charset and parsed as an envelope. */
export function readEnvelope(reply: ReplyBytes): Envelope {
  return parseEnvelope(decodeBody(reply.bytes, reply.contentType));
}

export function parseEnvelope(text: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackendFailure('reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BackendFailure('reply is not a JSON object');
  }
  if (typeof (value as Record<string, unknown>).success !== 'boolean') {
    throw new BackendFailure('reply has no boolean success');
  }
  return value as Envelope;
}

/**
 * A reply must begin within CONNECT_TIMEOUT_MS, and its body may pause no longer
 * than IDLE_TIMEOUT_MS: a dead link fails into the screen's failure path, while a
 * big reply on a slow link is never cut for taking long in all.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
export const IDLE_TIMEOUT_MS = 20_000;

export interface HttpBackendOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** The session token, sent as a bearer token when there is one. */
  token: () => Promise<string | null>;
  /** Called when the backend answers 401: the session has ended. */
  onUnauthorized: () => void;
  fetch?: typeof fetch;
}

export class HttpBackend implements Backend {
  constructor(private readonly options: HttpBackendOptions) {}

  endpointUrl(endpoint: string): string {
    return `${this.options.baseUrl}/user/${endpoint}`;
  }

  async post(endpoint: string, fields: Fields = {}, options?: RequestOptions): Promise<Envelope> {
    return readEnvelope(await this.postBytes(endpoint, fields, options));
  }

  async get(endpoint: string, options?: RequestOptions): Promise<Envelope> {
    return readEnvelope(await this.send(endpoint, { method: 'GET' }, options));
  }

  postBytes(endpoint: string, fields: Fields = {}, options?: RequestOptions): Promise<ReplyBytes> {
    const body = new URLSearchParams(fields).toString();
    return this.send(
      endpoint,
      { method: 'POST', body, contentType: 'application/x-www-form-urlencoded; charset=UTF-8' },
      options,
    );
  }

  private async send(
    endpoint: string,
    request: { method: string; body?: string; contentType?: string },
    options?: RequestOptions,
  ): Promise<ReplyBytes> {
    const headers: Record<string, string> = {};
    if (request.contentType) headers['Content-Type'] = request.contentType;
    const token = options?.session ?? (await this.options.token());
    if (token) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const total = options?.timeoutMs ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
    // One timer, set again for each stage: the reply's start, then each pause in its body.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const waitAtMost = (ms: number) => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), ms);
    };
    let response: Response;
    try {
      waitAtMost(this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
      response = await (this.options.fetch ?? fetch)(this.endpointUrl(endpoint), {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
      });
      if (response.status === 401) {
        if (options?.session === undefined) this.options.onUnauthorized();
        throw new BackendFailure('session ended', 401);
      }
      if (response.status !== 200) throw new BackendFailure(`status ${response.status}`, response.status);
      const bytes = await readBody(response, () => waitAtMost(this.options.idleTimeoutMs ?? IDLE_TIMEOUT_MS));
      return { bytes, contentType: response.headers.get('content-type') };
    } catch (error) {
      if (error instanceof BackendFailure) throw error;
      if (controller.signal.aborted) throw new BackendFailure('the link timed out');
      throw new BackendFailure(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(idle);
      clearTimeout(total);
    }
  }
}

/** The whole body, calling `progress` before it starts and after every chunk. */
async function readBody(response: Response, progress: () => void): Promise<ArrayBuffer> {
  progress();
  if (!response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    progress();
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out.buffer;
}
