// The one way the console talks to its API: same-origin fetch with the session
// cookie, the CSRF token on every change, and the API's { message } on errors.

import { HttpError } from 'react-admin';

export const API_BASE = `${import.meta.env.BASE_URL}api`;

let csrfToken: string | null = null;

/** Kept from the session reply; the cookie itself is HttpOnly and never read here. */
export function rememberCsrfToken(token: string | null): void {
  csrfToken = token;
}

export interface ApiReply<T = unknown> {
  status: number;
  headers: Headers;
  body: string;
  json: T;
}

function messageOf(body: unknown, status: number): string {
  if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
    return (body as { message: string }).message;
  }
  if (status === 429) return 'Too many attempts. Wait a minute and try again.';
  if (status === 403) return 'Not allowed.';
  return `The server answered ${status}.`;
}

function parse(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A request to a full URL; react-admin's REST data provider calls this shape too. */
export async function send<T = unknown>(
  url: string,
  init: { method?: string; body?: BodyInit | null; headers?: HeadersInit } = {},
): Promise<ApiReply<T>> {
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = new Headers(init.headers);
  if (!headers.has('accept')) headers.set('accept', 'application/json');
  if (typeof init.body === 'string' && !headers.has('content-type')) headers.set('content-type', 'application/json');
  if (method !== 'GET' && method !== 'HEAD' && csrfToken) headers.set('x-csrf-token', csrfToken);
  const res = await fetch(url, { method, headers, body: init.body ?? undefined, credentials: 'same-origin' });
  const body = await res.text();
  const json = parse(body);
  if (!res.ok) throw new HttpError(messageOf(json, res.status), res.status, json);
  return { status: res.status, headers: res.headers, body, json: json as T };
}

/** A call to `path` under the API; a file goes as its raw bytes with its own type (uploads), anything else as JSON. */
export function api<T = unknown>(path: string, init: { method?: string; body?: unknown } = {}): Promise<ApiReply<T>> {
  const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
  if (init.body instanceof Blob)
    return send<T>(`${API_BASE}${path}`, { method, body: init.body, headers: { 'content-type': init.body.type } });
  return send<T>(`${API_BASE}${path}`, {
    method,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** A file the API answers (CSV), fetched with the cookie and handed to the browser as a download. */
export async function download(path: string, fileName: string): Promise<void> {
  const res = await fetch(`${API_BASE}${path}`, { credentials: 'same-origin' });
  if (!res.ok) {
    const json = parse(await res.text());
    throw new HttpError(messageOf(json, res.status), res.status, json);
  }
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the click has handed the file to the browser.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
