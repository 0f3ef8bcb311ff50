// The gateway SDK on the web: the pay API with the SDK's body and X-VERIFY, then
// the gateway's pay page over the app in a full-screen frame. The page reports
// its result by postMessage; only a message from that frame, from the pay
// page's own origin, counts.

import type { PaymentTransaction } from '../../core/payment';

export const PAY_RESULT_MESSAGE = 'kelo15-pg-result';

export interface PayApiReply {
  success?: unknown;
  code?: unknown;
  data?: { instrumentResponse?: { redirectInfo?: { url?: unknown } } };
}

/** Asks the pay API for a pay page; its URL, or a thrown error when refused. */
export async function requestPayPage(payApiUrl: string, transaction: PaymentTransaction, fetchImpl: typeof fetch = fetch): Promise<string> {
  const response = await fetchImpl(payApiUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VERIFY': transaction.checksum, ...transaction.headers },
    body: JSON.stringify({ request: transaction.body }),
    signal: AbortSignal.timeout(30000),
  });
  const reply = (await response.json()) as PayApiReply;
  const url = reply.data?.instrumentResponse?.redirectInfo?.url;
  if (reply.success !== true || typeof url !== 'string') throw new Error(`the pay API refused: ${String(reply.code)}`);
  return url;
}

/** Shows the pay page over the app; resolves with the SDK's result map when the page reports. */
export function showPayPage(pageUrl: string, doc: Document = document): Promise<Record<string, unknown>> {
  const url = new URL(pageUrl);
  url.searchParams.set('origin', doc.defaultView?.location.origin ?? '');
  const overlay = doc.createElement('div');
  overlay.className = 'pay-page-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Pay page');
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#fff' });
  const frame = doc.createElement('iframe');
  frame.title = 'Pay page';
  frame.src = url.toString();
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  overlay.appendChild(frame);
  doc.body.appendChild(overlay);
  const win = doc.defaultView!;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== url.origin || event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; status?: unknown; error?: unknown } | null;
      if (!data || data.type !== PAY_RESULT_MESSAGE) return;
      win.removeEventListener('message', onMessage);
      overlay.remove();
      resolve({ status: data.status, error: data.error });
    };
    win.addEventListener('message', onMessage);
  });
}
