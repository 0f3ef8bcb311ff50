// Reset Password: the new password twice, sent with the address and the code.

import { AppBar } from '../../kit/AppBar';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { NewPasswordFields, RecoveryPage } from './fields';
import type { resetPasswordScreen } from './resetPasswordScreen';
import './accounts.css';

/**
 * The screen is passed whole to NewPasswordFields, so it must keep the members of newPasswordForm.
 * The app bar stands beside RecoveryPage, not inside it, because that page wraps its children in
 * the scrolling IonContent and its card.
 */
export function ResetPasswordScreenView({ screen }: { screen: resetPasswordScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Reset Password" tone="black" onBack={() => screen.back()} />
      <RecoveryPage
        address={screen.address}
        button={<PrimaryButton onClick={() => screen.pressResetPassword()}>Reset Password</PrimaryButton>}
      >
        <NewPasswordFields
          screen={screen}
          errors={{ password: 'Please Enter Password', confirmPassword: 'Please Enter Confirm Password' }}
        />
      </RecoveryPage>
    </>
  );
}
