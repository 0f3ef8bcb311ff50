// Entry: portrait only, then the app with the splash as its only screen.
// The page has painted the splash already; this small script starts the splash's
// 2 seconds (counted from that paint) and the screens at once, while the views
// (React, Ionic) load alongside. Nothing the next screen needs waits on them: its
// requests start from the screen classes, and the views draw whatever state they find.

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { loadConfig } from './config';
import { createPorts } from './platform/ports';
import { mirrorHistory } from './platform/history';
import { screenFactory } from './screens/registry';
import { signOut } from './screens/shell/signOut';
import { workerReader } from './screens/tracking/workerReader';
import { preloadAfterStart } from './preload';
import { keepInvite } from './core/invite';

ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {
  // Browsers outside full screen refuse the lock; the manifest asks for portrait.
});

// The store's code loads on its first use; started now, that wait hides behind the
// splash instead of holding up the screen after it. (The store's own group: no change.)
void Preferences.configure({ group: 'CapacitorStorage' });

keepInvite(window.location.search);
// The address loses the code, so a reload does not open the contest again.
if (window.location.search.includes('join=')) history.replaceState(history.state, '', window.location.pathname);

const ports = createPorts(loadConfig(), { screenFactory, signOut, leaderboards: workerReader });
const painted = (window as unknown as { __splashPaintedAt?: number }).__splashPaintedAt;
ports.navigator.replaceAll('splashScreen', { alreadyShownMs: painted ? Math.max(0, performance.now() - painted) : 0 });

if (Capacitor.isNativePlatform()) {
  void CapacitorApp.addListener('backButton', () => {
    if (!ports.navigator.back()) void CapacitorApp.exitApp();
  });
} else {
  mirrorHistory(ports.navigator, () => ports.navigator.top?.hasOverlay() ?? false);
}

/** Runs `fn` once the page's splash picture is on screen, so the views' code never holds up that first paint. */
function afterSplashPainted(fn: () => void): void {
  const picture = document.querySelector<HTMLImageElement>('#boot-splash img');
  let done = false;
  const painted = () => {
    if (done) return;
    done = true;
    requestAnimationFrame(() => setTimeout(fn, 0));
  };
  if (!picture || picture.complete) return painted();
  picture.addEventListener('load', painted, { once: true });
  picture.addEventListener('error', painted, { once: true });
  // A picture slower than this would only hold the views back.
  setTimeout(painted, 500);
}

/** A macrotask's pause, so each step below runs as a task of its own. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The app's code runs in steps (the libraries first, then the app), so no one task
// holds the page for long while the splash is up.
afterSplashPainted(() => {
  void (async () => {
    await import('react');
    await pause();
    await import('react-dom/client');
    await pause();
    const { mountApp } = await import('./App');
    mountApp(ports, document.getElementById('root')!);
  })();
});
// A bottom tab and a match's card are the taps players make first.
preloadAfterStart(ports.navigator, [
  () => import('./screens/matches/MyMatchesScreenView'),
  () => import('./screens/contests/MatchEntryScreenView'),
]);
