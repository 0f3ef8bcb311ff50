// The views of this area, by screen name.

import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { MyMatchesFirstLook, MyMatchesShimmer } from './MyMatchesFirstLook';
// The all-matches page is on the start path: loaded with the app.
import { AllMatchesScreenView } from './AllMatchesScreenView';

// Until its code arrives, the page shows its own loading look.
const MyMatchesScreenView = lazyView(
  () => import('./MyMatchesScreenView').then((m) => m.MyMatchesScreenView),
  MyMatchesFirstLook,
);
const MyPastMatchesScreenView = lazyView(
  () => import('./MyPastMatchesScreenView').then((m) => m.MyPastMatchesScreenView),
  barFirstLook('Kelo 15', { body: MyMatchesShimmer }),
);

export const matchesViews: ScreenViews = {
  allMatchesScreen: AllMatchesScreenView,
  myMatchesScreen: MyMatchesScreenView,
  myPastMatchesScreen: MyPastMatchesScreenView,
};
