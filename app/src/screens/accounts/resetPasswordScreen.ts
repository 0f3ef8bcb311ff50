// Password recovery, last step: the new password, sent with the address and the
// code; the backend changes it only for the code it mailed last.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import { newPasswordForm } from './newPasswordForm';

/** forgotPasswordScreen, otpScreen and this one. */
const RECOVERY_SCREENS = 3;

export class resetPasswordScreen extends newPasswordForm {
  readonly kind = 'resetPasswordScreen';

  readonly address: string;
  readonly code: string;

  constructor(ports: Ports, { address, code }: ScreenParams['resetPasswordScreen']) {
    super(ports);
    this.address = address;
    this.code = code;
  }

  /** "Reset Password". */
  pressResetPassword(): void {
    if (this.password === '') {
      this.change(() => {
        this.passwordError = true;
      });
      return;
    }
    if (this.confirmPassword === '') {
      this.change(() => {
        this.confirmPasswordError = true;
      });
      return;
    }
    if (this.password !== this.confirmPassword) {
      this.ports.messages.bottom('The entered password and confirm password do not match.');
      return;
    }
    if (this.refuseShortPassword()) return;
    void this.updateTheUserPassword();
  }

  async updateTheUserPassword(): Promise<void> {
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('updateThePassword.php', {
        user_email: this.address,
        user_password: this.password,
        otp_code: this.code,
      });
      if (!reply.success) {
        if (this.refusedAsCommon(reply)) return;
        this.ports.messages.bottom('Password Update Attempt Failed');
        return;
      }
      this.ports.messages.bottom('Password Successfully Updated');
      // Only while this chain is still on top: a second reply must not close the login screen.
      if (this.isActive) this.ports.navigator.closeTop(RECOVERY_SCREENS);
    });
  }
}
