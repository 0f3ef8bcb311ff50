// Renders the screen stack: every screen is a layer, only the top one is shown;
// those beneath are hidden from view and from screen readers.

import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import type { Ports } from './core/ports';
import type { Screen } from './core/screen';
import { MessageLayer } from './kit/MessageLayer';
import { ScreenBody, ViewOfScreen } from './kit/ScreenBody';
import { viewOf } from './views';

function Layer({ screen, isTop }: { screen: Screen; isTop: boolean }) {
  return (
    <div className={`ion-page screen-layer screen-${screen.kind}`} hidden={!isTop} aria-hidden={!isTop} inert={!isTop}>
      <ScreenBody screen={screen} />
    </div>
  );
}

/**
 * The page's own splash stays above the app until the splash screen has gone, then
 * leaves before the next screen is painted: the picture never blinks.
 */
function useBootSplashUntilSplashLeaves(top: Screen | undefined) {
  useLayoutEffect(() => {
    if (top && top.kind !== 'splashScreen') document.getElementById('boot-splash')?.remove();
  }, [top]);
}

export function App({ ports }: { ports: Ports }) {
  const navigator = ports.navigator;
  const screens = useSyncExternalStore(
    // A new stack is drawn in a task of its own, so the requests its screen has just
    // started go out first instead of waiting behind that screen's first render.
    (fn) => navigator.subscribe(() => void setTimeout(fn, 0)),
    () => navigator.screens,
  );
  useBootSplashUntilSplashLeaves(screens[screens.length - 1]);
  return (
    <ViewOfScreen.Provider value={viewOf}>
      <div className="app-root">
        <div className="phone-column">
          {screens.map((s, i) => (
            <Layer key={s.id} screen={s} isTop={i === screens.length - 1} />
          ))}
          <MessageLayer messages={ports.messages} shownScreen={screens[screens.length - 1]} />
        </div>
      </div>
    </ViewOfScreen.Provider>
  );
}

export function mountApp(ports: Ports, root: HTMLElement): void {
  createRoot(root).render(<App ports={ports} />);
}
