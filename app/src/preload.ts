// Once the first screen after the splash is up and the network has gone quiet
// (its matches and their pictures are in), registers the service worker, which
// keeps the start path for the next start and for starts without a connection,
// then fetches the code of every other screen a file at a time at low priority.
// Fetched, not run: each screen's code runs when it is first opened, so no long
// task of ours holds the page up while the player looks at the first screen;
// only the few screens one tap from home are run ahead, each when the page is
// idle, so that tap does not wait for their code to be evaluated.

import { Capacitor } from '@capacitor/core';
import type { Navigator } from './core/navigator';

// Built next to the code: the build's files outside the start path.
const LATER_LIST = 'build/later.json';
// The network counts as quiet after this long without a new request...
const QUIET_MS = 800;
// ...or, on a page that never settles, after this long.
const MOST_MS = 8000;

/** Resolves once no resource has started loading for QUIET_MS (or after MOST_MS). */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, QUIET_MS);
    const cap = setTimeout(done, MOST_MS);
    const observer =
      'PerformanceObserver' in window
        ? new PerformanceObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(done, QUIET_MS);
          })
        : null;
    observer?.observe({ type: 'resource', buffered: false });
    function done() {
      clearTimeout(timer);
      clearTimeout(cap);
      observer?.disconnect();
      resolve();
    }
  });
}

function registerServiceWorker(): void {
  // The native shells serve the app from the device already.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
    // Without it the app works as before, from the network.
  });
}

/** Puts the rest of the code in the browser's caches (the service worker's too, once it is in charge). */
async function fetchLaterCode(): Promise<void> {
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  const list = await fetch(`${base}${LATER_LIST}`, { priority: 'low' } as RequestInit).then((r) =>
    r.ok ? r.json() : [],
  );
  if (!Array.isArray(list)) return;
  for (const file of list) {
    if (typeof file !== 'string') continue;
    const reply = await fetch(`${base}${file}`, { priority: 'low' } as RequestInit);
    await reply.arrayBuffer();
  }
}

/** Runs each module's code when the page is next idle, one at a time. */
async function runWhenIdle(modules: (() => Promise<unknown>)[]): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 50),
    );
  for (const load of modules) {
    await idle();
    await load();
  }
}

/** `nextScreens`: the code of the screens one tap from the first screen, run ahead once fetched. */
export function preloadAfterStart(screens: Navigator, nextScreens: (() => Promise<unknown>)[] = []): void {
  const unsubscribe = screens.subscribe(() => {
    if (screens.top?.kind === 'splashScreen') return;
    unsubscribe();
    void networkQuiet()
      .then(async () => {
        registerServiceWorker();
        await fetchLaterCode();
        await runWhenIdle(nextScreens);
      })
      .catch(() => {
        // Offline or interrupted: each screen's code still loads when it is opened.
      });
  });
}
