// The gateway's transaction-status service: a GET with the three headers; the
// reply's JSON is read whatever the HTTP status.

export async function fetchStatus(url: string, headers: Record<string, string>, fetchImpl: typeof fetch = fetch): Promise<unknown> {
  const response = await fetchImpl(url, { method: 'GET', headers, signal: AbortSignal.timeout(30000) });
  return JSON.parse(await response.text()) as unknown;
}
