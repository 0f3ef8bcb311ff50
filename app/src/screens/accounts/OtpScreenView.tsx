// The one-time code: the address it was mailed to, the code field, "Confirm OTP".

import { IonContent } from '@ionic/react';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { BrandTitle, TextField } from './fields';
import type { otpScreen } from './otpScreen';
import './accounts.css';

export function OtpScreenView({ screen }: { screen: otpScreen }) {
  useScreen(screen);
  return (
    <IonContent className="account-form recovery">
      <div className="recovery-column">
        <BrandTitle />
        <p className="recovery-address">{screen.address}</p>
        <div className="account-card">
          <TextField
            label="OTP"
            hint="Enter OTP"
            inputMode="numeric"
            autocomplete="one-time-code"
            value={screen.code}
            onChange={(t) => screen.setCode(t)}
            error={screen.otpError && 'Kindly input the One-Time Password (OTP)'}
          />
        </div>
        <div className="recovery-foot">
          <PrimaryButton onClick={() => screen.pressConfirmOtp()}>Confirm OTP</PrimaryButton>
        </div>
      </div>
    </IonContent>
  );
}
