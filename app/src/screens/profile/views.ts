// The views of this area, by screen name. None is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const CompleteEKycScreenView = lazy(() =>
  import('./CompleteEKycScreenView').then((m) => ({ default: m.CompleteEKycScreenView })),
);
const MyTransactionsScreenView = lazy(() =>
  import('./MyTransactionsScreenView').then((m) => ({ default: m.MyTransactionsScreenView })),
);
const PointSystemScreenView = lazy(() =>
  import('./PointSystemScreenView').then((m) => ({ default: m.PointSystemScreenView })),
);

export const profileViews: ScreenViews = {
  completeEKycScreen: CompleteEKycScreenView,
  pointSystemScreen: PointSystemScreenView,
  myTransactionsScreen: MyTransactionsScreenView,
};
