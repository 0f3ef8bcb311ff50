// Registration: name, address and password, the state check and the two
// confirmations, then `validate_Email.php` and `register.php`.

import type { Ports } from '../../core/ports';
import { newPasswordForm } from './newPasswordForm';

/**
 * Keeps the registration form and takes it through a chain of three methods. pressRegister runs
 * the local checks and stops at the first that fails, validateUserEmail asks the backend about the
 * address, and registerUser creates the account and puts the login screen in place of the stack.
 * The setters write through the inherited change, so a redraw follows each one. The password
 * fields, their flags and the length check come from newPasswordForm, which the password reset
 * extends too.
 */
export const SELECT_STATE = 'Select State';

/**
 * The placeholder stands first and is also the initial selectedState, so comparing with it by
 * value tells that no state has been chosen.
 */
export const STATES: readonly string[] = [
  SELECT_STATE,
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
];

/** Where the contests may not be offered. */
export const REFUSED_STATES: readonly string[] = ['Andhra Pradesh', 'Assam', 'Nagaland', 'Sikkim', 'Telangana'];

export const REGULATORY_MESSAGE =
  "Kelo 15's Fantasy Cricket services are unavailable in your state due to regulatory restrictions.";

export class registerScreen extends newPasswordForm {
  readonly kind = 'registerScreen';
  readonly states = STATES;
  name = '';
  email = '';
  selectedState = SELECT_STATE;
  ageConfirmed = false;
  termsAccepted = false;
  nameError = false;
  emailError = false;

  constructor(ports: Ports) {
    super(ports);
  }

  setName(text: string): void {
    this.change(() => {
      this.name = text;
    });
  }
  setEmail(text: string): void {
    this.change(() => {
      this.email = text;
    });
  }
  setSelectedState(state: string): void {
    this.change(() => {
      this.selectedState = state;
    });
  }
  setAgeConfirmed(value: boolean): void {
    this.change(() => {
      this.ageConfirmed = value;
    });
  }
  setTermsAccepted(value: boolean): void {
    this.change(() => {
      this.termsAccepted = value;
    });
  }

  /** The "Register" button: the checks in their order, then the request chain. */
  pressRegister(): void {
    const messages = this.ports.messages;
    const empty = {
      name: this.name === '',
      email: this.email === '',
      password: this.password === '',
      confirm: this.confirmPassword === '',
    };
    // An unchosen state counts as a missing detail but has no flag of its own: when only the state
    // is left, the message shows and no field is marked.
    if (empty.name || empty.email || empty.password || empty.confirm || this.selectedState === SELECT_STATE) {
      messages.bottom('Please Fill all Details');
      // Flags are only ever set; a filled field keeps an earlier error.
      if (empty.name) this.nameError = true;
      if (empty.email) this.emailError = true;
      if (empty.password) this.passwordError = true;
      if (empty.confirm) this.confirmPasswordError = true;
      this.redraw();
      return;
    }
    // Both texts are compared as typed, before any trimming, so 'abcdefgh' and 'abcdefgh ' do not
    // match.
    if (this.password !== this.confirmPassword) {
      messages.toast('Password and Confirm Password are Not Matched');
      messages.bottom('Password and Confirm Password are Not Matched');
      return;
    }
    // The helper shows its own messages. Seven letters and a blank count as 7 and stop here.
    if (this.refuseShortPassword()) return;
    if (!this.ageConfirmed) {
      messages.bottom('Please Confirm that you are Above 18');
      return;
    }
    if (!this.termsAccepted) {
      messages.bottom('Please Accept Terms and Conditions');
      return;
    }
    if (REFUSED_STATES.includes(this.selectedState)) {
      messages.bottom(REGULATORY_MESSAGE);
      return;
    }
    void this.validateUserEmail();
  }

  async validateUserEmail(): Promise<void> {
    await this.dropFailure(async () => {
      // Success means the address was found, which ends a registration but lets
      // forgotPasswordScreen go on. An unsuccessful reply is the one that leads to registerUser.
      const reply = await this.ports.backend.post('validate_Email.php', { user_email: this.email.trim() });
      if (reply.success) this.ports.messages.bottom('This Email Address is Already Registered with Us');
      else await this.registerUser();
    });
  }

  async registerUser(): Promise<void> {
    await this.dropFailure(async () => {
      // Address and password lose their end blanks because loginUser trims both as well; a
      // password registered with its blanks would differ from the one login sends. The name goes
      // as typed.
      const reply = await this.ports.backend.post('register.php', {
        user_name: this.name,
        user_email: this.email.trim(),
        user_password: this.password.trim(),
      });
      if (!reply.success) {
        // A common password gets its own message from the helper; the general one is for the other
        // refusals.
        if (this.refusedAsCommon(reply)) return;
        this.ports.messages.bottom('Register Fail');
        return;
      }
      this.ports.messages.bottom('Register Successfully');
      // Login is then alone on the stack, the case in which its back arrow leads to defaultScreen.
      this.ports.navigator.replaceAll('loginScreen');
    });
  }
}
