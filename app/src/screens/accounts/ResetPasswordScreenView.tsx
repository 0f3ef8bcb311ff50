// Reset Password: the new password twice, sent with the address and the code.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { BrandTitle, PasswordField } from './fields';
import type { resetPasswordScreen } from './resetPasswordScreen';
import './accounts.css';

export function ResetPasswordScreenView({ screen }: { screen: resetPasswordScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Reset Password" tone="black" onBack={() => screen.back()} />
      <IonContent className="account-form recovery">
        <div className="recovery-column">
          <BrandTitle />
          <p className="recovery-address">{screen.address}</p>
          <div className="account-card">
            <PasswordField
              label="Password"
              hint="Enter Password"
              autocomplete="new-password"
              value={screen.password}
              onChange={(t) => screen.setPassword(t)}
              hidden={screen.hidePassword}
              onToggle={() => screen.toggleHidePassword()}
              error={screen.passwordError && 'Please Enter Password'}
            />
            <PasswordField
              label="Confirm Password"
              hint="Enter Confirm Password"
              autocomplete="new-password"
              value={screen.confirmPassword}
              onChange={(t) => screen.setConfirmPassword(t)}
              hidden={screen.hideConfirmPassword}
              onToggle={() => screen.toggleHideConfirmPassword()}
              error={screen.confirmPasswordError && 'Please Enter Confirm Password'}
            />
          </div>
          <div className="recovery-foot">
            <PrimaryButton onClick={() => screen.pressResetPassword()}>Reset Password</PrimaryButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
