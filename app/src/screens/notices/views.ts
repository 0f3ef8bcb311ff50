// The views of this area, by screen name. None is on the start path; until its
// code arrives, each shows its app bar over the spinner.

import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';

const DisplayNoticeScreenView = lazyView(
  () => import('./DisplayNoticeScreenView').then((m) => m.DisplayNoticeScreenView),
  barFirstLook('Notice!'),
);
const DisplayNoticeDetailsScreenView = lazyView(
  () => import('./DisplayNoticeDetailsScreenView').then((m) => m.DisplayNoticeDetailsScreenView),
  barFirstLook('Kelo 15'),
);

export const noticesViews: ScreenViews = {
  displayNoticeScreen: DisplayNoticeScreenView,
  displayNoticeDetailsScreen: DisplayNoticeDetailsScreenView,
};
