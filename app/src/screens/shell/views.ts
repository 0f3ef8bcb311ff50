// The views of this area, by screen name. The start path loads with the app.

import type { ScreenViews } from '../registry';
import { HomeScreenView } from './HomeScreenView';
import { HowToPlayScreenView } from './HowToPlayScreenView';
import { SplashScreenView } from './SplashScreenView';

export const shellViews: ScreenViews = {
  splashScreen: SplashScreenView,
  homeScreen: HomeScreenView,
  howToPlayScreen: HowToPlayScreenView,
};
