// The console's switches, such as whether paid contests are offered.

import type { ResourceProps } from 'react-admin';
import { SettingsPage } from './SettingsPage';

export const settings = { name: 'settings', list: SettingsPage } satisfies ResourceProps;
