// Which view draws which screen; a screen whose view is not built shows a placeholder.

import type { Screen } from './core/screen';
import type { ScreenName } from './core/screenParams';
import type { ScreenView } from './kit/screenView';
import { PlaceholderView } from './kit/PlaceholderView';
import type { ScreenViews } from './screens/registry';
import { accountsViews } from './screens/accounts/views';
import { contestsViews } from './screens/contests/views';
import { editingViews } from './screens/editing/views';
import { matchesViews } from './screens/matches/views';
import { noticesViews } from './screens/notices/views';
import { paymentViews } from './screens/payment/views';
import { profileViews } from './screens/profile/views';
import { shellViews } from './screens/shell/views';
import { teamViews } from './screens/team/views';
import { trackingViews } from './screens/tracking/views';

const views: ScreenViews = {
  ...accountsViews,
  ...contestsViews,
  ...editingViews,
  ...matchesViews,
  ...noticesViews,
  ...paymentViews,
  ...profileViews,
  ...shellViews,
  ...teamViews,
  ...trackingViews,
};

export function viewOf(screen: Screen): ScreenView {
  // The registry gives each name the view of its class, so the screen of that name fits it.
  return (views[screen.kind as ScreenName] as ScreenView | undefined) ?? PlaceholderView;
}
