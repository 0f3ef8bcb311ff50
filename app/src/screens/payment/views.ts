// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';

const PaymentConfirmationScreenView = lazy(() => import('./PaymentConfirmationScreenView').then((m) => ({ default: m.PaymentConfirmationScreenView })));

export const paymentViews: Record<string, ScreenView> = {
  paymentConfirmationScreen: PaymentConfirmationScreenView,
};
