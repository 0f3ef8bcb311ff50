// A view whose code loads the first time its screen is shown. Until it has
// arrived, the screen's own first look stands in (its app bar and loading look),
// drawn by a small view that comes with the app, so a tap never shows a bare page.

import { lazy, Suspense, type ReactNode } from 'react';
import type { Screen } from '../core/screen';

type ViewOf<S extends Screen> = (props: { screen: S }) => ReactNode;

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
