// Forgot password: the address and "Send OTP", busy while the code is requested.

import { BusyBars } from '../../kit/BusyBars';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { EmailField, RecoveryPage } from './fields';
import type { forgotPasswordScreen } from './forgotPasswordScreen';
import './accounts.css';

/**
 * While loading, the button's content is bars instead of text, so label carries 'Send OTP' just
 * for that time. The error is false while emailError is false, and TextField then draws neither
 * the message nor the red outline.
 */
export function ForgotPasswordScreenView({ screen }: { screen: forgotPasswordScreen }) {
  useScreen(screen);
  return (
    <RecoveryPage
      button={
        <PrimaryButton onClick={() => screen.pressSendOtp()} label={screen.isLoading ? 'Send OTP' : undefined}>
          {screen.isLoading ? <BusyBars label="Sending OTP" /> : 'Send OTP'}
        </PrimaryButton>
      }
    >
      <EmailField
        value={screen.email}
        onChange={(t) => screen.setEmail(t)}
        error={screen.emailError && 'Please enter email address'}
      />
    </RecoveryPage>
  );
}
