// The line-ups of a match, on a page of their own for the scorers.

import type { ResourceProps } from 'react-admin';
import { LineupsPage } from './LineupsPage';

export const lineups = { name: 'lineups', list: LineupsPage, options: { label: 'Line-ups' } } satisfies ResourceProps;
