// Password recovery, second step: the six-digit code from the mail.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { resetPasswordScreen } from './resetPasswordScreen';

export class otpScreen extends Screen {
  readonly kind = 'otpScreen';
  code = '';
  otpError = false;

  constructor(
    ports: Ports,
    readonly address: string,
  ) {
    super(ports);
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
    if (!/^[0-9]{6}$/.test(this.code)) {
      this.ports.messages.bottom('Kindly enter a valid One-Time Password(OTP)');
      return;
    }
    this.ports.navigator.push(new resetPasswordScreen(this.ports, this.address, this.code));
  }
}
