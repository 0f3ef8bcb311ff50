// A view whose code loads the first time its screen is shown. Until it has
// arrived, the screen's own first look stands in (its app bar and loading look),
// drawn by a small view that comes with the app, so a tap never shows a bare page.

import { lazy, Suspense, type ReactNode } from 'react';
import type { Screen } from '../core/screen';
import { AppBar } from './AppBar';
import { CenteredSpinner } from './Loaders';
import { useScreen } from './useScreen';

export type ViewOf<S extends Screen> = (props: { screen: S }) => ReactNode;

export function lazyView<S extends Screen>(load: () => Promise<ViewOf<S>>, FirstLook: ViewOf<S>): ViewOf<S> {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView({ screen }: { screen: S }) {
    return (
      <Suspense fallback={<FirstLook screen={screen} />}>
        <View screen={screen} />
      </Suspense>
    );
  };
}

/** The first look of a screen under an app bar: that bar, with its title and back arrow, over the spinner. */
export function barFirstLook<S extends Screen>(
  title: string | ((screen: S) => string),
  options: { tone?: 'accent' | 'black'; back?: (screen: S) => void; body?: ViewOf<S> } = {},
): ViewOf<S> {
  const { tone = 'accent', back = (screen: S) => screen.back(), body: Body } = options;
  return function BarFirstLook({ screen }: { screen: S }) {
    useScreen(screen);
    return (
      <>
        <AppBar title={typeof title === 'string' ? title : title(screen)} tone={tone} onBack={() => back(screen)} />
        <div className="page-scroll">{Body ? <Body screen={screen} /> : <CenteredSpinner />}</div>
      </>
    );
  };
}

/** The first look of a page inside a screen that draws the bar itself (a tab): the spinner. */
export function PageFirstLook() {
  return (
    <div className="page-scroll">
      <CenteredSpinner />
    </div>
  );
}
