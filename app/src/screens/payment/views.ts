// The views of this area, by screen name; none is on the start path. Until its
// code arrives, the screen shows its app bar over the spinner.

import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';

const PaymentConfirmationScreenView = lazyView(
  () => import('./PaymentConfirmationScreenView').then((m) => m.PaymentConfirmationScreenView),
  barFirstLook('Payment'),
);

export const paymentViews: ScreenViews = {
  paymentConfirmationScreen: PaymentConfirmationScreenView,
};
