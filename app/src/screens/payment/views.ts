// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const PaymentConfirmationScreenView = lazy(() =>
  import('./PaymentConfirmationScreenView').then((m) => ({ default: m.PaymentConfirmationScreenView })),
);

export const paymentViews: ScreenViews = {
  paymentConfirmationScreen: PaymentConfirmationScreenView,
};
