// Draws a screen with the view registered for it. The kit does not know the
// screens: App gives the lookup through `ViewOfScreen`, and every place that
// draws a screen (a layer of the stack, a page of a swipeable view) uses this.

import { createContext, Suspense, useContext } from 'react';
import type { Screen } from '../core/screen';
import { CenteredSpinner } from './Loaders';
import { PlaceholderView } from './PlaceholderView';
import type { ScreenView } from './screenView';

/** The view of a screen; a screen whose view is not built shows a placeholder. */
export const ViewOfScreen = createContext<(screen: Screen) => ScreenView>(() => PlaceholderView);

export function ScreenBody({ screen }: { screen: Screen }) {
  const View = useContext(ViewOfScreen)(screen);
  return (
    // A view that loads on demand waits here, not the whole app.
    <Suspense fallback={<CenteredSpinner />}>
      <View screen={screen} />
    </Suspense>
  );
}
