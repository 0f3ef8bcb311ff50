// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const MatchEntryScreenView = lazy(() =>
  import('./MatchEntryScreenView').then((m) => ({ default: m.MatchEntryScreenView })),
);
const PrivateContestScreenView = lazy(() =>
  import('./PrivateContestScreenView').then((m) => ({ default: m.PrivateContestScreenView })),
);
const WinningScreenView = lazy(() => import('./WinningScreenView').then((m) => ({ default: m.WinningScreenView })));

export const contestsViews: ScreenViews = {
  matchEntryScreen: MatchEntryScreenView,
  winningScreen: WinningScreenView,
  privateContestScreen: PrivateContestScreenView,
};
