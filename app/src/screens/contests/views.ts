// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';

const MatchEntryScreenView = lazy(() => import('./MatchEntryScreenView').then((m) => ({ default: m.MatchEntryScreenView })));
const WinningScreenView = lazy(() => import('./WinningScreenView').then((m) => ({ default: m.WinningScreenView })));

export const contestsViews: Record<string, ScreenView> = {
  matchEntryScreen: MatchEntryScreenView,
  winningScreen: WinningScreenView,
};
