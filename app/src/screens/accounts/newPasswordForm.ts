// The new password typed twice, each with its eye and its error flag: the part
// that registration and the password reset share.

import type { Envelope } from '../../core/backend';
import { Screen } from '../../core/screen';

/** New passwords are counted without the blanks at their ends, as the backend counts them. */
export const MIN_PASSWORD_LENGTH = 8;
export const SHORT_PASSWORD_MESSAGE = 'Password must be at least 8 characters';
/** The backend refuses passwords that are easy to guess; the phone carries no dictionary to tell. */
export const COMMON_PASSWORD_MESSAGE = 'Choose a less common password';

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

  /** Shows the toast and the message when the new password is too short; true then. */
  protected refuseShortPassword(): boolean {
    if (this.password.trim().length >= MIN_PASSWORD_LENGTH) return false;
    this.ports.messages.toast(SHORT_PASSWORD_MESSAGE);
    this.ports.messages.bottom(SHORT_PASSWORD_MESSAGE);
    return true;
  }

  /** Shows the toast and the message when the backend found the new password too common; true then. */
  protected refusedAsCommon(reply: Envelope): boolean {
    if (reply.reason !== 'common_password') return false;
    this.ports.messages.toast(COMMON_PASSWORD_MESSAGE);
    this.ports.messages.bottom(COMMON_PASSWORD_MESSAGE);
    return true;
  }

  setPassword(text: string): void {
    this.change(() => {
      this.password = text;
    });
  }
  setConfirmPassword(text: string): void {
    this.change(() => {
      this.confirmPassword = text;
    });
  }
  toggleHidePassword(): void {
    this.change(() => {
      this.hidePassword = !this.hidePassword;
    });
  }
  toggleHideConfirmPassword(): void {
    this.change(() => {
      this.hideConfirmPassword = !this.hideConfirmPassword;
    });
  }
}
