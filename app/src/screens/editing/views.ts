// The views of this area, by screen name.

import type { ScreenView } from '../../kit/screenView';

export const editingViews: Record<string, ScreenView> = {
};
