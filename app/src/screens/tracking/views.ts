// The views of this area, by screen name.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const MyMatchesDetailsScreenView = lazy(() => import('./MyMatchesDetailsScreenView').then((m) => ({ default: m.MyMatchesDetailsScreenView })));
const MatchStartedScreenView = lazy(() => import('./MatchStartedScreenView').then((m) => ({ default: m.MatchStartedScreenView })));
const ConfirmedPlayersScreenView = lazy(() => import('./ConfirmedPlayersScreenView').then((m) => ({ default: m.ConfirmedPlayersScreenView })));
const LeaderboardScreenView = lazy(() => import('./LeaderboardScreenView').then((m) => ({ default: m.LeaderboardScreenView })));
const ViewOtherPlayerTeamInGroundView = lazy(() => import('./ViewOtherPlayerTeamInGroundView').then((m) => ({ default: m.ViewOtherPlayerTeamInGroundView })));

export const trackingViews: ScreenViews = {
  myMatchesDetailsScreen: MyMatchesDetailsScreenView,
  myPastMatchesDetailsScreen: MyMatchesDetailsScreenView,
  matchStartedScreen: MatchStartedScreenView,
  confirmedPlayersScreen: ConfirmedPlayersScreenView,
  leaderboardScreen: LeaderboardScreenView,
  viewOtherPlayerTeamInGround: ViewOtherPlayerTeamInGroundView,
};
