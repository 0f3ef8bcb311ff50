// The views of this area, by screen name. None is on the start path.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';

const DisplayNoticeScreenView = lazy(() => import('./DisplayNoticeScreenView').then((m) => ({ default: m.DisplayNoticeScreenView })));
const DisplayNoticeDetailsScreenView = lazy(() => import('./DisplayNoticeDetailsScreenView').then((m) => ({ default: m.DisplayNoticeDetailsScreenView })));

export const noticesViews: Record<string, ScreenView> = {
  displayNoticeScreen: DisplayNoticeScreenView,
  displayNoticeDetailsScreen: DisplayNoticeDetailsScreenView,
};
