// The views of this area, by screen name.

import { lazy } from 'react';
import { lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { MyMatchesDetailsFirstLook } from './MyMatchesDetailsFirstLook';

// Until its code arrives, the screen shows its own top bar and loading look.
const MyMatchesDetailsScreenView = lazyView(
  () => import('./MyMatchesDetailsScreenView').then((m) => m.MyMatchesDetailsScreenView),
  MyMatchesDetailsFirstLook,
);
const MatchStartedScreenView = lazy(() =>
  import('./MatchStartedScreenView').then((m) => ({ default: m.MatchStartedScreenView })),
);
const ConfirmedPlayersScreenView = lazy(() =>
  import('./ConfirmedPlayersScreenView').then((m) => ({ default: m.ConfirmedPlayersScreenView })),
);
const LeaderboardScreenView = lazy(() =>
  import('./LeaderboardScreenView').then((m) => ({ default: m.LeaderboardScreenView })),
);
const ViewOtherPlayerTeamInGroundView = lazy(() =>
  import('./ViewOtherPlayerTeamInGroundView').then((m) => ({ default: m.ViewOtherPlayerTeamInGroundView })),
);

export const trackingViews: ScreenViews = {
  myMatchesDetailsScreen: MyMatchesDetailsScreenView,
  myPastMatchesDetailsScreen: MyMatchesDetailsScreenView,
  matchStartedScreen: MatchStartedScreenView,
  confirmedPlayersScreen: ConfirmedPlayersScreenView,
  leaderboardScreen: LeaderboardScreenView,
  viewOtherPlayerTeamInGround: ViewOtherPlayerTeamInGroundView,
};
