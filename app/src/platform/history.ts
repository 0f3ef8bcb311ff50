// Mirrors the screen stack in the browser's history, so the browser's back (and
// Android's back gesture in a browser) pops it. One guard entry stands above the
// page while there is something to go back from; a stack replacement removes it.

import type { Navigator } from '../core/navigator';

export function mirrorHistory(navigator: Navigator, hasOverlay: () => boolean): () => void {
  let guarded = history.state?.kelo15Guard === true;
  let ignorePops = 0;
  const canGoBack = () => navigator.screens.length > 1 || hasOverlay();

  const sync = () => {
    if (canGoBack() && !guarded) {
      history.pushState({ kelo15Guard: true }, '');
      guarded = true;
    } else if (!canGoBack() && guarded) {
      ignorePops++;
      guarded = false;
      history.back();
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    guarded = false;
    navigator.back();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = navigator.subscribe(() => sync());
  const timer = setInterval(sync, 250);
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
    clearInterval(timer);
  };
}
