// Forgot password: the address and "Send OTP", busy while the code is requested.

import { IonContent } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { BusyBars } from '../../kit/BusyBars';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { BrandTitle, TextField } from './fields';
import type { forgotPasswordScreen } from './forgotPasswordScreen';
import './accounts.css';

export function ForgotPasswordScreenView({ screen }: { screen: forgotPasswordScreen }) {
  useScreen(screen);
  return (
    <IonContent className="account-form recovery">
      <div className="recovery-column">
        <BrandTitle />
        <div className="account-card">
          <TextField
            label="Email Id"
            hint="Enter Email Id"
            type="email"
            inputMode="email"
            autocomplete="email"
            icon={mailOutline}
            value={screen.email}
            onChange={(t) => screen.setEmail(t)}
            error={screen.emailError && 'Please enter email address'}
          />
        </div>
        <div className="recovery-foot">
          <PrimaryButton onClick={() => screen.pressSendOtp()} label={screen.isLoading ? 'Send OTP' : undefined}>
            {screen.isLoading ? <BusyBars label="Sending OTP" /> : 'Send OTP'}
          </PrimaryButton>
        </div>
      </div>
    </IonContent>
  );
}
