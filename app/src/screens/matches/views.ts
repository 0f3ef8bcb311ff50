// The views of this area, by screen name.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';
// The all-matches page is on the start path: loaded with the app.
import { AllMatchesScreenView } from './AllMatchesScreenView';

const MyMatchesScreenView = lazy(() => import('./MyMatchesScreenView').then((m) => ({ default: m.MyMatchesScreenView })));
const MyPastMatchesScreenView = lazy(() => import('./MyPastMatchesScreenView').then((m) => ({ default: m.MyPastMatchesScreenView })));

export const matchesViews: Record<string, ScreenView> = {
  allMatchesScreen: AllMatchesScreenView,
  myMatchesScreen: MyMatchesScreenView,
  myPastMatchesScreen: MyPastMatchesScreenView,
};
