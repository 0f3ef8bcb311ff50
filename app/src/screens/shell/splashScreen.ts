// The first screen: 2 seconds of the splash picture, then the home shell for a
// remembered session, otherwise onboarding.

import type { Ports } from '../../core/ports';
import { Screen } from '../../core/screen';
import type { ScreenParams } from '../../core/screenParams';
import { keys } from '../../core/store';

export const SPLASH_MS = 2000;

export class splashScreen extends Screen {
  readonly kind = 'splashScreen';

  private readonly alreadyShownMs: number;

  constructor(ports: Ports, { alreadyShownMs = 0 }: ScreenParams['splashScreen'] = {}) {
    super(ports);
    this.alreadyShownMs = alreadyShownMs;
  }

  protected override onStart(): void {
    // Time the picture was already up counts towards the wait: with 500 ms shown the timer runs
    // 1500 ms, and with 2600 ms it is held at 0.
    this.after(Math.max(0, SPLASH_MS - this.alreadyShownMs), () => void this.skipLoginScreen());
  }

  async skipLoginScreen(): Promise<void> {
    const isLogin = await this.ports.store.getBool(keys.ISLOGIN);
    // The store read is awaited, so the screen may be inactive by now; navigating then would
    // replace whatever is open.
    if (!this.isActive) return;
    this.ports.navigator.replaceAll(isLogin === true ? 'homeScreen' : 'defaultScreen');
  }
}
