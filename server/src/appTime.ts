// The one clock through which the backend turns instants into the dates, times
// and days it writes or decides by: the zone of APP_TIME_ZONE (India's unless
// set), whatever zone the process itself runs in. Start refuses an unknown zone.

import { zonedClock } from '@kelo15/shared';
import { appTimeZone } from './config';

export const appTime = zonedClock(appTimeZone());
