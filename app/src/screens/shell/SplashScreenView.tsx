import type { splashScreen } from './splashScreen';

export function SplashScreenView({ screen }: { screen: splashScreen }) {
  void screen;
  return (
    <div className="splash" role="img" aria-label="Kelo 15">
      <img src="assets/vectors/splashVector.png" alt="" className="splash-picture" />
    </div>
  );
}
