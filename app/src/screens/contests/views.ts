// The views of this area, by screen name; none is on the start path. Until its
// code arrives, each shows its own first look.

import { barFirstLook, lazyView, PageFirstLook } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { MatchEntryFirstLook } from './MatchEntryFirstLook';
import type { privateContestScreen } from './privateContestScreen';

const MatchEntryScreenView = lazyView(
  () => import('./MatchEntryScreenView').then((m) => m.MatchEntryScreenView),
  MatchEntryFirstLook,
);
const PrivateContestScreenView = lazyView(
  () => import('./PrivateContestScreenView').then((m) => m.PrivateContestScreenView),
  barFirstLook<privateContestScreen>('Private contest'),
);
// A tab of the match view, which draws the bar.
const WinningScreenView = lazyView(() => import('./WinningScreenView').then((m) => m.WinningScreenView), PageFirstLook);

export const contestsViews: ScreenViews = {
  matchEntryScreen: MatchEntryScreenView,
  winningScreen: WinningScreenView,
  privateContestScreen: PrivateContestScreenView,
};
