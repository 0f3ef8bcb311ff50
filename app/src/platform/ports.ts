// Binds the ports to the platform: Capacitor Preferences, fetch, the browser.

import { Preferences } from '@capacitor/preferences';
import type { AppConfig } from '../config';
import { HttpBackend, type HttpBackendOptions } from '../core/backend';
import type { LeaderboardReader } from '../core/leaderboardReader';
import { systemClock } from '../core/clock';
import { Messages } from '../core/messages';
import { Navigator, type ScreenFactory } from '../core/navigator';
import type { Ports } from '../core/ports';
import { keys, SessionStore, type RawStore } from '../core/store';
import { createLogger } from './logger';
import { createPayment } from './payment';
import { createUrlOpener } from './urls';

/** Preferences keeps texts; on the web it is localStorage under "CapacitorStorage.<KEY>". */
export const preferencesStore: RawStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** What the app gives the platform from above it: how screens are made, how a session ends, how big leaderboards are read. */
export interface AppActions {
  screenFactory(ports: () => Ports): ScreenFactory;
  signOut(ports: Ports): Promise<void>;
  /** Reads big leaderboards off the page (a worker), given the backend link's settings. */
  leaderboards(link: Pick<HttpBackendOptions, 'baseUrl' | 'token' | 'onUnauthorized'>): LeaderboardReader;
}

export function createPorts(config: AppConfig, app: AppActions): Ports {
  const store = new SessionStore(preferencesStore);
  const navigator = new Navigator(app.screenFactory(() => ports));
  let signingOut = false;
  // The page's requests and the leaderboard worker's share the session and its end.
  const link = {
    baseUrl: config.backendBaseUrl,
    token: () => store.getText(keys.SESSIONTOKEN),
    onUnauthorized: () => {
      if (signingOut) return;
      signingOut = true;
      void app.signOut(ports).finally(() => {
        signingOut = false;
      });
    },
  };
  const ports: Ports = {
    config,
    store,
    navigator,
    messages: new Messages(),
    clock: systemClock,
    backend: new HttpBackend(link),
    payment: createPayment(),
    urls: createUrlOpener(),
    logger: createLogger(import.meta.env.DEV),
    leaderboards: () => app.leaderboards(link),
  };
  return ports;
}
