// The shared ports every screen receives first in its constructor.

import type { AppConfig } from '../config';
import type { Backend } from './backend';
import type { Clock } from './clock';
import type { Logger } from './failures';
import type { LeaderboardReader } from './leaderboardReader';
import type { Messages } from './messages';
import type { Navigator } from './navigator';
import type { SessionStore } from './store';
import type { Payment } from './payment';
import type { UrlOpener } from './urls';

export interface Ports {
  backend: Backend;
  store: SessionStore;
  navigator: Navigator;
  messages: Messages;
  clock: Clock;
  payment: Payment;
  urls: UrlOpener;
  config: AppConfig;
  logger: Logger;
  /** A fresh reader for one leaderboard screen's replies. */
  leaderboards: () => LeaderboardReader;
}
