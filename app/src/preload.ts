// Once the first screen after the splash is up and its first load has had a
// moment, loads every other view while the player looks at it (so a tap never
// waits on the network for code), then registers the service worker that keeps
// the app shell for the next start and for starts without a connection.

import { Capacitor } from '@capacitor/core';
import type { Navigator } from './core/navigator';

// Every view module; the registries load the same modules lazily.
const views = import.meta.glob('./screens/*/*View.tsx');

// Leaves the first screen's own requests and pictures the line to themselves.
const SETTLE_MS = 1000;

function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

async function preloadViews(): Promise<void> {
  await Promise.allSettled(Object.values(views).map((load) => load()));
}

function registerServiceWorker(): void {
  // The native shells serve the app from the device already.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
    // Without it the app works as before, from the network.
  });
}

export function preloadAfterStart(screens: Navigator): void {
  const unsubscribe = screens.subscribe(() => {
    if (screens.top?.kind === 'splashScreen') return;
    unsubscribe();
    setTimeout(() => whenIdle(() => void preloadViews().then(registerServiceWorker)), SETTLE_MS);
  });
}
