// The players' points of a match and their corrections, on a page of their own for the scorers.

import type { ResourceProps } from 'react-admin';
import { PointsPage } from './PointsPage';

export const points = { name: 'points', list: PointsPage } satisfies ResourceProps;
