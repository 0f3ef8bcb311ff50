import type { ComponentType } from 'react';
import type { Screen } from '../core/screen';

/** A view draws one screen instance; it reads the screen and calls its methods. */
export type ScreenView<S extends Screen = Screen> = ComponentType<{ screen: S }>;
