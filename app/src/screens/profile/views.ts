// The views of this area, by screen name.

import type { ScreenView } from '../../kit/screenView';

export const profileViews: Record<string, ScreenView> = {
};
