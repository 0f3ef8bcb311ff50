/*
 * Traces how the console changes the browser history while it loads, up to the sign-in button. The
 * script added to the context logs in the page, and the console listener passes those lines to the
 * terminal.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
// Runs before the page's own scripts, so the app's first history call is already caught. `n` is
// shared by pushState, replaceState and hashchange, which fall silent after 12 together; popstate
// is neither counted nor capped.
await ctx.addInitScript(() => {
  let n = 0;
  for (const name of ['pushState', 'replaceState']) {
    // Bound to `history`, as the browser's own methods throw when called without it.
    const orig = history[name].bind(history);
    history[name] = (...args) => { n++; if (n <= 12) console.log('HIST', name, String(args[2]), JSON.stringify(args[0])); return orig(...args); };
  }
  addEventListener('popstate', () => console.log('HIST popstate', location.hash));
  addEventListener('hashchange', () => { n++; if (n <= 12) console.log('HIST hashchange', location.hash); });
});
const page = await ctx.newPage();
page.on('console', (m) => { if (m.text().startsWith('HIST')) console.log(m.text()); });
await page.goto('http://127.0.0.1:18732/operator/');
await page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 30000 });
await browser.close();
