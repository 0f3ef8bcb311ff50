// The views of this area, by screen name. Until its code arrives, each screen
// shows its own top bar and loading look; a tab of the match view, the spinner.

import { GroundFirstLook } from '../../kit/Ground';
import { barFirstLook, lazyView, PageFirstLook } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { MyMatchesDetailsFirstLook } from './MyMatchesDetailsFirstLook';

const MyMatchesDetailsScreenView = lazyView(
  () => import('./MyMatchesDetailsScreenView').then((m) => m.MyMatchesDetailsScreenView),
  MyMatchesDetailsFirstLook,
);
const MatchStartedScreenView = lazyView(
  () => import('./MatchStartedScreenView').then((m) => m.MatchStartedScreenView),
  barFirstLook('Kelo 15'),
);
const ConfirmedPlayersScreenView = lazyView(
  () => import('./ConfirmedPlayersScreenView').then((m) => m.ConfirmedPlayersScreenView),
  PageFirstLook,
);
const LeaderboardScreenView = lazyView(
  () => import('./LeaderboardScreenView').then((m) => m.LeaderboardScreenView),
  PageFirstLook,
);
const ViewOtherPlayerTeamInGroundView = lazyView(
  () => import('./ViewOtherPlayerTeamInGroundView').then((m) => m.ViewOtherPlayerTeamInGroundView),
  GroundFirstLook,
);

export const trackingViews: ScreenViews = {
  myMatchesDetailsScreen: MyMatchesDetailsScreenView,
  myPastMatchesDetailsScreen: MyMatchesDetailsScreenView,
  matchStartedScreen: MatchStartedScreenView,
  confirmedPlayersScreen: ConfirmedPlayersScreenView,
  leaderboardScreen: LeaderboardScreenView,
  viewOtherPlayerTeamInGround: ViewOtherPlayerTeamInGroundView,
};
