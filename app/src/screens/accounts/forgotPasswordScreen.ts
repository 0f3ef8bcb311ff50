// Password recovery, first step: the address must be at the accepted domain and
// registered; the backend then mails a one-time code.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { deviceField } from '../../core/store';

export const NOT_REGISTERED_MESSAGE =
  "Sorry, this email address is not registered with us. Click on 'Register' to create an account with us.";

export class forgotPasswordScreen extends Screen {
  readonly kind = 'forgotPasswordScreen';
  email = '';
  emailError = false;
  isLoading = false;

  constructor(ports: Ports) {
    super(ports);
  }

  setEmail(text: string): void {
    this.email = text;
    this.redraw();
  }

  /** "Send OTP". */
  pressSendOtp(): void {
    if (this.email === '') {
      this.emailError = true;
      this.redraw();
      return;
    }
    if (!this.email.endsWith(`@${this.ports.config.acceptedEmailDomain}`)) {
      this.ports.messages.bottom('Kindly provide a valid email address');
      return;
    }
    void this.validateUserEmail();
  }

  async validateUserEmail(): Promise<void> {
    const email = this.email;
    this.isLoading = true;
    this.redraw();
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('validate_Email.php', { user_email: email });
      if (!reply.success) {
        this.isLoading = false;
        this.ports.messages.bottom(NOT_REGISTERED_MESSAGE, {
          label: 'Register',
          run: () => this.ports.navigator.push('registerScreen'),
        });
        this.redraw();
        return;
      }
      await this.sendOtpAndMail(email);
    });
  }

  /** The address as it was when "Send OTP" was pressed. */
  async sendOtpAndMail(email: string): Promise<void> {
    // The phone's device token lets the owner's own asks use a mail budget strangers cannot reach.
    const reply = await this.ports.backend.post('forgotPassword.php', {
      user_email: email,
      ...(await deviceField(this.ports.store)),
    });
    // A refusal leaves the indicator on, as a failed request does.
    if (!reply.success) return;
    this.isLoading = false;
    this.ports.messages.bottom('OTP has been sent successfully to your email');
    this.redraw();
    this.ports.navigator.push('otpScreen', { address: email.toLowerCase() });
  }
}
