// The views of this area, by screen name. None is on the start path; until its
// code arrives, each shows its app bar over the spinner.

import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';

const CompleteEKycScreenView = lazyView(
  () => import('./CompleteEKycScreenView').then((m) => m.CompleteEKycScreenView),
  barFirstLook('E-Kyc'),
);
const MyTransactionsScreenView = lazyView(
  () => import('./MyTransactionsScreenView').then((m) => m.MyTransactionsScreenView),
  barFirstLook('My Transactions'),
);
const PointSystemScreenView = lazyView(
  () => import('./PointSystemScreenView').then((m) => m.PointSystemScreenView),
  barFirstLook('Kelo 15'),
);

export const profileViews: ScreenViews = {
  completeEKycScreen: CompleteEKycScreenView,
  pointSystemScreen: PointSystemScreenView,
  myTransactionsScreen: MyTransactionsScreenView,
};
