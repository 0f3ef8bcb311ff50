// The views of this area, by screen name. None is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const DisplayNoticeScreenView = lazy(() =>
  import('./DisplayNoticeScreenView').then((m) => ({ default: m.DisplayNoticeScreenView })),
);
const DisplayNoticeDetailsScreenView = lazy(() =>
  import('./DisplayNoticeDetailsScreenView').then((m) => ({ default: m.DisplayNoticeDetailsScreenView })),
);

export const noticesViews: ScreenViews = {
  displayNoticeScreen: DisplayNoticeScreenView,
  displayNoticeDetailsScreen: DisplayNoticeDetailsScreenView,
};
