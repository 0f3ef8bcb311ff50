// The views of this area, by screen name. The start path loads with the app.

import type { ScreenView } from '../../kit/screenView';
import { HomeScreenView } from './HomeScreenView';
import { HowToPlayScreenView } from './HowToPlayScreenView';
import { SplashScreenView } from './SplashScreenView';

export const shellViews: Record<string, ScreenView> = {
  splashScreen: SplashScreenView,
  homeScreen: HomeScreenView,
  howToPlayScreen: HowToPlayScreenView,
};
