// In-memory ports for screen tests: a scriptable backend, a memory store, fake
// time, and a navigator and message log to assert on.

import { loadConfig, type AppConfig } from '../src/config';
import {
  BackendFailure,
  parseEnvelope,
  type Backend,
  type Envelope,
  type Fields,
  type ReplyBytes,
  type RequestOptions,
} from '../src/core/backend';
import type { Clock, TimerHandle } from '../src/core/clock';
import type { Logger } from '../src/core/failures';
import { Messages } from '../src/core/messages';
import { Navigator } from '../src/core/navigator';
import type { Payment, PayPath } from '../src/core/payment';
import type { Ports } from '../src/core/ports';
import { MemoryRawStore, SessionStore } from '../src/core/store';
import type { UrlOpener } from '../src/core/urls';
import { screenFactory } from '../src/screens/registry';
import { inPageReader } from '../src/screens/tracking/board';
import type { ReadError } from '../src/models/read';

/** What a scripted endpoint answers: a reply body (status 200 by default), a failure, or a reply that never comes. */
export type Scripted = { body: unknown; status?: number; delayMs?: number } | { networkError: true } | { hang: true };

export interface SentRequest {
  endpoint: string;
  method: 'POST' | 'GET';
  fields: Fields;
  options?: RequestOptions;
}

/**
 * Answers each endpoint from its script: a queue of replies (the last one repeats)
 * or a function of the fields. Status other than 200 and unreadable bodies fail
 * the way the real link fails.
 */
export class ScriptedBackend implements Backend {
  readonly sent: SentRequest[] = [];
  private readonly scripts = new Map<string, Scripted[] | ((fields: Fields) => Scripted)>();
  private pending: { resolve: () => void; at: number }[] = [];

  constructor(private readonly clock?: FakeClock) {}

  /** Replies in order; the last one repeats. */
  on(endpoint: string, ...replies: Scripted[]): this {
    this.scripts.set(endpoint, replies);
    return this;
  }

  /** Replies computed from the request's fields. */
  onFields(endpoint: string, reply: (fields: Fields) => Scripted): this {
    this.scripts.set(endpoint, reply);
    return this;
  }

  /** Shorthand for a 200 reply with this JSON body. */
  reply(endpoint: string, ...bodies: unknown[]): this {
    return this.on(endpoint, ...bodies.map((body) => ({ body })));
  }

  endpoints(): string[] {
    return this.sent.map((r) => r.endpoint);
  }

  fieldsOf(endpoint: string, nth = 0): Fields | undefined {
    return this.sent.filter((r) => r.endpoint === endpoint)[nth]?.fields;
  }

  async post(endpoint: string, fields: Fields = {}, options?: RequestOptions): Promise<Envelope> {
    return parseEnvelope(await this.answer(endpoint, 'POST', fields, options));
  }

  async get(endpoint: string): Promise<Envelope> {
    return parseEnvelope(await this.answer(endpoint, 'GET', {}));
  }

  /** The body as UTF-8 bytes, the way the backend sends it. */
  async postBytes(endpoint: string, fields: Fields = {}, options?: RequestOptions): Promise<ReplyBytes> {
    const bytes = new TextEncoder().encode(await this.answer(endpoint, 'POST', fields, options));
    return {
      bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      contentType: 'application/json; charset=utf-8',
    };
  }

  /** The body text of the scripted reply. */
  private async answer(
    endpoint: string,
    method: 'POST' | 'GET',
    fields: Fields,
    options?: RequestOptions,
  ): Promise<string> {
    this.sent.push({ endpoint, method, fields: { ...fields }, ...(options ? { options } : {}) });
    const script = this.scripts.get(endpoint);
    let reply: Scripted;
    if (!script) reply = { networkError: true };
    else if (typeof script === 'function') reply = script(fields);
    else reply = script.length > 1 ? script.shift()! : script[0]!;
    if ('hang' in reply) return new Promise<string>(() => {});
    if ('networkError' in reply) throw new BackendFailure('network error');
    if (reply.delayMs && this.clock) await this.clock.sleep(reply.delayMs);
    await Promise.resolve();
    const status = reply.status ?? 200;
    if (status !== 200) throw new BackendFailure(`status ${status}`, status);
    return typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  }
}

/** Time that moves only when a test moves it. */
export class FakeClock implements Clock {
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(public time: number = new Date(2026, 11, 20, 10, 0, 0).getTime()) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t.id !== id);
      },
    };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Moves time forward, running due timers in order (and the promises they start). */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
    await settle();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

/** Lets pending promise chains run to their next real wait. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export class FakePayment implements Payment {
  /** The native SDK unless a test says the web. */
  path: PayPath = 'sdk';
  readonly calls: { op: string; args: unknown; payPageUrl?: string }[] = [];
  transactionResult: () => Promise<Record<string, unknown> | null> = async () => ({ status: 'SUCCESS' });
  async init(options: unknown) {
    this.calls.push({ op: 'init', args: options });
    return true;
  }
  async startTransaction(transaction: unknown, payPageUrl?: string) {
    this.calls.push({ op: 'startTransaction', args: transaction, ...(payPageUrl ? { payPageUrl } : {}) });
    return this.transactionResult();
  }
}

/** Keeps what was reported, so a test can tell a dropped reply from a fault. */
export class RecordingLogger implements Logger {
  readonly reports: { where: string; error: unknown }[] = [];
  readonly unreadableReplies: { where: string; error: ReadError }[] = [];
  report(where: string, error: unknown): void {
    this.reports.push({ where, error });
  }
  unreadable(where: string, error: ReadError): void {
    this.unreadableReplies.push({ where, error });
  }
}

export interface TestPorts extends Ports {
  backend: ScriptedBackend;
  clock: FakeClock;
  payment: FakePayment;
  raw: MemoryRawStore;
  opened: string[];
  logger: RecordingLogger;
}

export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const base = loadConfig();
  return {
    ...base,
    backendBaseUrl: 'https://api.example.test/Kelo_15/API',
    documentSiteURL: 'https://docs.example.test',
    ...overrides,
  };
}

/** Fresh in-memory ports; `stored` pre-fills the session store with raw texts. */
export function makePorts(
  options: { stored?: Record<string, string>; now?: number; config?: Partial<AppConfig> } = {},
): TestPorts {
  const clock = new FakeClock(options.now);
  const raw = new MemoryRawStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) raw.values.set(k, v);
  const opened: string[] = [];
  const urls: UrlOpener = {
    async open(url) {
      opened.push(url);
    },
  };
  const ports: TestPorts = {
    backend: new ScriptedBackend(clock),
    store: new SessionStore(raw),
    navigator: new Navigator(screenFactory(() => ports)),
    messages: new Messages(),
    clock,
    payment: new FakePayment(),
    urls,
    config: testConfig(options.config),
    raw,
    opened,
    logger: new RecordingLogger(),
    leaderboards: () => inPageReader(ports.backend),
  };
  return ports;
}
