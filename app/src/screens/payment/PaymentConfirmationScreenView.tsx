// Payment: the logo, the fee breakdown in a rounded blue box, and one button.

import { IonContent, IonFooter } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import type { paymentConfirmationScreen } from './paymentConfirmationScreen';
import './payment.css';

/**
 * The file name contains spaces, so it is encoded to "Kelo%2015%20Logo.png". No slash is added
 * before "assets", so the base URL has to end with one.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/${encodeURIComponent('Kelo 15 Logo.png')}`;

/**
 * Row styling goes by position: indexes 1 and 3 (GST and Discount) are divided and the last is the
 * total, so reordering feeBreakdown moves these styles. The button stays enabled during an
 * attempt; pressButton itself ignores presses while isBusy.
 */
export function PaymentConfirmationScreenView({ screen }: { screen: paymentConfirmationScreen }) {
  useScreen(screen);
  // The getter builds a new array on each read, so one is taken per render. A fee of "100" gives +
  // 28.00, 128.00, - 28.00 and 100.00 after the amount.
  const rows = screen.rows;
  return (
    <>
      <AppBar title="Payment" onBack={() => screen.back()} />
      <IonContent className="payment-content">
        <div className="payment-hero">
          <img className="payment-logo" src={LOGO} alt="Kelo 15" width={130} height={130} />
          <p className="payment-tagline">Join and Enjoy Your Game</p>
        </div>
        <dl className="payment-breakdown" aria-label="Fee breakdown">
          {rows.map((row, i) => (
            <div
              key={row.label}
              className={`payment-row${i === 1 || i === 3 ? ' divided' : ''}${i === rows.length - 1 ? ' total' : ''}`}
            >
              <dt>{row.label}</dt>
              <span className="payment-colon" aria-hidden="true">
                :
              </span>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
      <IonFooter className="payment-footer">
        <PrimaryButton width="100%" onClick={() => void screen.pressButton()}>
          {screen.buttonLabel}
        </PrimaryButton>
      </IonFooter>
    </>
  );
}
