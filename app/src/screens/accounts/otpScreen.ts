// Password recovery, second step: the six-digit code from the mail.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';

/**
 * Holds the typed code and, once its shape is right, hands it with the address to the next screen.
 * No request is sent from here, so a wrong code comes to light only when the new password is
 * posted.
 */
export class otpScreen extends Screen {
  readonly kind = 'otpScreen';
  code = '';
  otpError = false;

  readonly address: string;

  constructor(ports: Ports, { address }: ScreenParams['otpScreen']) {
    super(ports);
    this.address = address;
  }

  setCode(text: string): void {
    this.code = text;
    this.redraw();
  }

  /** "Confirm OTP". */
  pressConfirmOtp(): void {
    if (this.code === '') {
      this.otpError = true;
      this.redraw();
      return;
    }
    // Nothing is trimmed first: '123456' passes, '123456 ' with a blank at its end does not.
    if (!/^[0-9]{6}$/.test(this.code)) {
      this.ports.messages.bottom('Kindly enter a valid One-Time Password(OTP)');
      return;
    }
    this.ports.navigator.push('resetPasswordScreen', { address: this.address, code: this.code });
  }
}
