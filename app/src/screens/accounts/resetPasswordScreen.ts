// Password recovery, last step: the new password, sent with the address and the
// code; the backend changes it only for the code it mailed last.

import { Screen, dropFailure } from '../../core/screen';
import type { Ports } from '../../core/ports';

/** forgotPasswordScreen, otpScreen and this one. */
const RECOVERY_SCREENS = 3;

export class resetPasswordScreen extends Screen {
  readonly kind = 'resetPasswordScreen';
  password = '';
  confirmPassword = '';
  hidePassword = true;
  hideConfirmPassword = true;
  passwordError = false;
  confirmPasswordError = false;

  constructor(
    ports: Ports,
    readonly address: string,
    readonly code: string,
  ) {
    super(ports);
  }

  private change(apply: () => void): void {
    apply();
    this.redraw();
  }

  setPassword(text: string): void { this.change(() => { this.password = text; }); }
  setConfirmPassword(text: string): void { this.change(() => { this.confirmPassword = text; }); }
  toggleHidePassword(): void { this.change(() => { this.hidePassword = !this.hidePassword; }); }
  toggleHideConfirmPassword(): void { this.change(() => { this.hideConfirmPassword = !this.hideConfirmPassword; }); }

  /** "Reset Password". */
  pressResetPassword(): void {
    if (this.password === '') {
      this.change(() => { this.passwordError = true; });
      return;
    }
    if (this.confirmPassword === '') {
      this.change(() => { this.confirmPasswordError = true; });
      return;
    }
    if (this.password !== this.confirmPassword) {
      this.ports.messages.bottom('The entered password and confirm password do not match.');
      return;
    }
    void this.updateTheUserPassword();
  }

  async updateTheUserPassword(): Promise<void> {
    await dropFailure(async () => {
      const reply = await this.ports.backend.post('updateThePassword.php', {
        user_email: this.address,
        user_password: this.password,
        otp_code: this.code,
      });
      if (!reply.success) {
        this.ports.messages.bottom('Password Update Attempt Failed');
        return;
      }
      this.ports.messages.bottom('Password Successfully Updated');
      // Only while this chain is still on top: a second reply must not close the login screen.
      if (this.isActive) this.ports.navigator.closeTop(RECOVERY_SCREENS);
    });
  }
}
