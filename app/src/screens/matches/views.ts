// The views of this area, by screen name.

import { lazy } from 'react';
import { lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { MyMatchesFirstLook } from './MyMatchesFirstLook';
// The all-matches page is on the start path: loaded with the app.
import { AllMatchesScreenView } from './AllMatchesScreenView';

// Until its code arrives, the page shows its own loading look.
const MyMatchesScreenView = lazyView(
  () => import('./MyMatchesScreenView').then((m) => m.MyMatchesScreenView),
  MyMatchesFirstLook,
);
const MyPastMatchesScreenView = lazy(() =>
  import('./MyPastMatchesScreenView').then((m) => ({ default: m.MyPastMatchesScreenView })),
);

export const matchesViews: ScreenViews = {
  allMatchesScreen: AllMatchesScreenView,
  myMatchesScreen: MyMatchesScreenView,
  myPastMatchesScreen: MyPastMatchesScreenView,
};
