// The one-time code: the address it was mailed to, the code field, "Confirm OTP".

import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { RecoveryPage, TextField } from './fields';
import type { otpScreen } from './otpScreen';
import './accounts.css';

/**
 * The code travels as text, so a leading zero survives: typing 0421 gives setCode '0421'. The
 * numeric inputMode just picks the keypad; the input's type stays "text", so setCode can also
 * receive letters, or '' once the field is cleared.
 */
export function OtpScreenView({ screen }: { screen: otpScreen }) {
  useScreen(screen);
  return (
    <RecoveryPage
      address={screen.address}
      button={<PrimaryButton onClick={() => screen.pressConfirmOtp()}>Confirm OTP</PrimaryButton>}
    >
      <TextField
        label="OTP"
        hint="Enter OTP"
        inputMode="numeric"
        autocomplete="one-time-code"
        value={screen.code}
        onChange={(t) => screen.setCode(t)}
        error={screen.otpError && 'Kindly input the One-Time Password (OTP)'}
      />
    </RecoveryPage>
  );
}
