// The gateway SDK on the web: the pay page the backend opened at the gateway,
// over the app in a full-screen frame. The page reports its result by
// postMessage; only a message from that frame, from the pay page's own origin,
// counts. Back while the page is shown leaves it, as the
// SDK's own back does, and never pops the screen beneath.

export const PAY_RESULT_MESSAGE = 'kelo15-pg-result';

/** Shows the pay page over the app; resolves with the SDK's result map when the page reports. */
export function showPayPage(
  pageUrl: string,
  doc: Document = document,
  fetchImpl: typeof fetch = fetch,
): Promise<Record<string, unknown>> {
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
    let restoringHistory = false;
    let done = false;
    const finish = (result: Record<string, unknown>) => {
      if (done) return;
      done = true;
      win.removeEventListener('message', onMessage);
      // The step put back still answers with a popstate, which must not reach the stack.
      if (!restoringHistory) win.removeEventListener('popstate', onBack, true);
      overlay.remove();
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== url.origin || event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; status?: unknown; error?: unknown } | null;
      if (!data || data.type !== PAY_RESULT_MESSAGE) return;
      finish({ status: data.status, error: data.error });
    };
    // Runs before the screen stack's own history handling. The history step is
    // put back, and the attempt is cancelled at the gateway first: a payment
    // completed a moment earlier is refused the cancel and reported by the page.
    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (restoringHistory) {
        restoringHistory = false;
        if (done) win.removeEventListener('popstate', onBack, true);
        return;
      }
      restoringHistory = true;
      win.history.forward();
      void cancelAtGateway(`${url.origin}${url.pathname}/cancel`, fetchImpl).then((cancelled) => {
        if (cancelled) finish({ status: 'USER_CANCELLED' });
      });
    };
    win.addEventListener('message', onMessage);
    win.addEventListener('popstate', onBack, true);
  });
}

/** True when the gateway took the cancel; false when the attempt had already ended or could not be reached. */
async function cancelAtGateway(cancelUrl: string, fetchImpl: typeof fetch): Promise<boolean> {
  try {
    const response = await fetchImpl(cancelUrl, { method: 'POST', signal: AbortSignal.timeout(30000) });
    const reply = (await response.json()) as { status?: unknown };
    return reply.status === 'USER_CANCELLED';
  } catch {
    // The page stays up; its own buttons still end the attempt.
    return false;
  }
}
