// The first screen: 2 seconds of the splash picture, then the home shell for a
// remembered session, otherwise onboarding.

import { Screen } from '../../core/screen';
import { keys } from '../../core/store';
import { defaultScreen } from '../accounts/defaultScreen';
import { homeScreen } from './homeScreen';

export const SPLASH_MS = 2000;

export class splashScreen extends Screen {
  readonly kind = 'splashScreen';

  /** Milliseconds of the splash already shown before this screen existed (painted by the page itself). */
  constructor(ports: ConstructorParameters<typeof Screen>[0], private readonly alreadyShownMs = 0) {
    super(ports);
  }

  protected override onStart(): void {
    this.after(Math.max(0, SPLASH_MS - this.alreadyShownMs), () => void this.skipLoginScreen());
  }

  async skipLoginScreen(): Promise<void> {
    const isLogin = await this.ports.store.getBool(keys.ISLOGIN);
    if (!this.isActive) return;
    this.ports.navigator.replaceAll(isLogin === true ? new homeScreen(this.ports) : new defaultScreen(this.ports));
  }
}
