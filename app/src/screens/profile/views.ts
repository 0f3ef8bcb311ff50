// The views of this area, by screen name. None is on the start path.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';

const CompleteEKycScreenView = lazy(() => import('./CompleteEKycScreenView').then((m) => ({ default: m.CompleteEKycScreenView })));
const PointSystemScreenView = lazy(() => import('./PointSystemScreenView').then((m) => ({ default: m.PointSystemScreenView })));

export const profileViews: Record<string, ScreenView> = {
  completeEKycScreen: CompleteEKycScreenView,
  pointSystemScreen: PointSystemScreenView,
};
