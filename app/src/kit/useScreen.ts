import { useSyncExternalStore } from 'react';
import type { Screen } from '../core/screen';

/** Renders again whenever the screen redraws. */
export function useScreen<T extends Screen>(screen: T): T {
  useSyncExternalStore(screen.subscribe, () => screen.version);
  return screen;
}
