import type { ComponentType } from 'react';

/** A view draws one screen instance; it reads the screen and calls its methods. */
export type ScreenView = ComponentType<{ screen: any }>;
