import type { splashScreen } from './splashScreen';

/** The same picture the page painted before any script, so the take-over does not show. */
export function SplashScreenView({ screen }: { screen: splashScreen }) {
  void screen;
  return (
    <div className="splash" role="img" aria-label="Kelo 15">
      <picture>
        <source srcSet="assets/vectors/splashVector.webp" type="image/webp" />
        <img src="assets/vectors/splashVector.png" alt="" className="splash-picture" />
      </picture>
    </div>
  );
}
