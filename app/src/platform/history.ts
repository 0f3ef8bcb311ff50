// Mirrors the screen stack in the browser's history, so the browser's back (and
// Android's back gesture in a browser) pops it. One guard entry stands above the
// page while there is something to go back from; a stack replacement removes it.

import type { Navigator } from '../core/navigator';

const isGuard = () => (history.state as { kelo15Guard?: boolean } | null)?.kelo15Guard === true;

export function mirrorHistory(navigator: Navigator, hasOverlay: () => boolean): () => void {
  // Our own history.back() (removing the guard) answers with a popstate to ignore.
  let removingGuard = false;
  const canGoBack = () => navigator.screens.length > 1 || hasOverlay();

  // Reads the guard from the history itself, so no cached flag can go stale.
  const sync = () => {
    if (removingGuard) return;
    if (canGoBack() && !isGuard()) {
      history.pushState({ kelo15Guard: true }, '');
    } else if (!canGoBack() && isGuard()) {
      removingGuard = true;
      history.back();
    }
  };

  const onPop = () => {
    if (removingGuard) {
      removingGuard = false;
      sync();
      return;
    }
    navigator.back();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = navigator.subscribe(() => sync());
  const unsubscribeRedraws = navigator.onScreenRedraw(() => sync());
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
    unsubscribeRedraws();
  };
}
