// The views of this area, by screen name.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';
// The all-matches page is on the start path: loaded with the app.
import { AllMatchesScreenView } from './AllMatchesScreenView';

const MyMatchesScreenView = lazy(() => import('./MyMatchesScreenView').then((m) => ({ default: m.MyMatchesScreenView })));
const MyPastMatchesScreenView = lazy(() => import('./MyPastMatchesScreenView').then((m) => ({ default: m.MyPastMatchesScreenView })));

export const matchesViews: ScreenViews = {
  allMatchesScreen: AllMatchesScreenView,
  myMatchesScreen: MyMatchesScreenView,
  myPastMatchesScreen: MyPastMatchesScreenView,
};
