// The sandbox's pay page: the amount and four ways to end the attempt. Each
// button tells the sandbox, then reports the SDK's result to the app that shows
// the page, by postMessage to that app's origin only.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Marks the page's messages so that the receiving app can tell them from others; both sides must
 * use the same text.
 */
export const PAY_RESULT_MESSAGE = 'kelo15-pg-result';

/**
 * Builds the whole page as one string, with styles and script inline, so it loads nothing else. It
 * changes no transaction: that happens when a button posts to the action address.
 */
export function payPageHtml(options: {
  amountPaise: number;
  merchantId: string;
  actionBase: string;
  /**
   * Null when the opener's origin is not an allowed one; the page then works as usual but reports
   * its result to nobody.
   */
  parentOrigin: string | null;
}): string {
  // Paise to rupees with two decimals: 4950 becomes 49.50.
  const rupees = (options.amountPaise / 100).toFixed(2);
  // The JSON is written straight into the script as a literal. Escaping each "<" keeps a value
  // containing a closing script tag from ending the script early; JavaScript reads the escape back
  // as the same character.
  const settings = JSON.stringify({
    actionBase: options.actionBase,
    parentOrigin: options.parentOrigin,
    type: PAY_RESULT_MESSAGE,
  }).replace(/</g, '\\u003c');
  // The server fills in the placeholders, so the browser script joins its strings with plus signs.
  // A click disables all four buttons, and they stay disabled even when the request fails. Replies
  // of 404 and 409 are JSON too, so their FAILURE status reaches the app the same way as a normal
  // result. A report is sent only when the page runs inside a frame; opened on its own, it just
  // shows the message.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pay ₹${rupees}</title>
<style>
  :root { --accent: #365efc; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Roboto, "Segoe UI", system-ui, sans-serif; background: #f3f5fb; color: #1d1d2b; min-height: 100vh; display: flex; flex-direction: column; }
  header { background: #5f259f; color: #fff; padding: 18px 20px; font-size: 18px; font-weight: 500; letter-spacing: .2px; }
  header small { display: block; opacity: .8; font-size: 12px; margin-top: 2px; }
  main { flex: 1; padding: 24px 20px; display: flex; flex-direction: column; gap: 20px; }
  .card { background: #fff; border-radius: 16px; padding: 24px 20px; box-shadow: 0 2px 10px rgba(20, 30, 80, .08); text-align: center; }
  .label { color: #6b6f80; font-size: 14px; }
  .amount { font-size: 40px; font-weight: 700; margin: 8px 0 4px; }
  .merchant { color: #6b6f80; font-size: 13px; }
  .actions { display: grid; gap: 12px; }
  button { font: inherit; font-size: 16px; font-weight: 500; border-radius: 12px; padding: 14px; border: 1px solid transparent; cursor: pointer; }
  button:disabled { opacity: .6; cursor: default; }
  .pay { background: var(--accent); color: #fff; }
  .decline { background: #fff; color: #c62828; border-color: #f1c4c4; }
  .pending { background: #fff; color: #8a6d00; border-color: #eadb9c; }
  .cancel { background: transparent; color: #4a4f63; }
  .note { text-align: center; color: #8a8fa3; font-size: 12px; }
</style>
</head>
<body>
<header>Payment sandbox<small>Test payments only; no money moves.</small></header>
<main>
  <section class="card" aria-label="Amount to pay">
    <div class="label">Amount to pay</div>
    <div class="amount">₹${rupees}</div>
    <div class="merchant">Merchant ${escapeHtml(options.merchantId)}</div>
  </section>
  <section class="actions">
    <button class="pay" data-action="pay">Pay</button>
    <button class="decline" data-action="decline">Decline</button>
    <button class="pending" data-action="pending">Leave pending</button>
    <button class="cancel" data-action="cancel">Cancel</button>
  </section>
  <p class="note" role="status" id="note"></p>
</main>
<script>
(function () {
  var settings = ${settings};
  var buttons = document.querySelectorAll('button[data-action]');
  function report(result) {
    if (window.parent !== window && settings.parentOrigin) {
      window.parent.postMessage({ type: settings.type, status: result.status, error: result.error }, settings.parentOrigin);
    }
  }
  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      buttons.forEach(function (b) { b.disabled = true; });
      fetch(settings.actionBase + '/' + button.dataset.action, { method: 'POST' })
        .then(function (res) { return res.json(); })
        .then(function (result) {
          document.getElementById('note').textContent = result.message || '';
          report(result);
        })
        .catch(function () {
          document.getElementById('note').textContent = 'The sandbox could not be reached.';
          report({ status: 'FAILURE', error: 'NETWORK_ERROR' });
        });
    });
  });
})();
</script>
</body>
</html>`;
}
