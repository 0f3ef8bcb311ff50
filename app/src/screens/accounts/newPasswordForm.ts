// The new password typed twice, each with its eye and its error flag: the part
// that registration and the password reset share.

import { Screen } from '../../core/screen';

export abstract class newPasswordForm extends Screen {
  password = '';
  confirmPassword = '';
  hidePassword = true;
  hideConfirmPassword = true;
  passwordError = false;
  confirmPasswordError = false;

  protected change(apply: () => void): void {
    apply();
    this.redraw();
  }

  setPassword(text: string): void { this.change(() => { this.password = text; }); }
  setConfirmPassword(text: string): void { this.change(() => { this.confirmPassword = text; }); }
  toggleHidePassword(): void { this.change(() => { this.hidePassword = !this.hidePassword; }); }
  toggleHideConfirmPassword(): void { this.change(() => { this.hideConfirmPassword = !this.hideConfirmPassword; }); }
}
