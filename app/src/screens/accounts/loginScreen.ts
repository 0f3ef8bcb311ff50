// Login: checks the address and password with the backend, keeps the session
// keys and replaces the stack with the home shell.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { deviceField, keys } from '../../core/store';
import { firstOf, lenient } from '../../models/read';

/** Said when the password was right but the operator has blocked the account. */
export const ACCOUNT_BLOCKED_MESSAGE = 'This account is blocked';

export class loginScreen extends Screen {
  readonly kind = 'loginScreen';
  email = '';
  password = '';
  hidePassword = true;
  saveLoginInfo = true;
  emailError = false;
  passwordError = false;
  isLoading = false;
  /** The "Request" dialog of `showDialogForUnsaveInfo` is open. */
  isUnsaveInfoDialogOpen = false;

  constructor(ports: Ports) {
    super(ports);
  }

  setEmail(text: string): void {
    this.email = text;
    this.redraw();
  }

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.redraw();
  }

  setSaveLoginInfo(value: boolean): void {
    this.saveLoginInfo = value;
    this.redraw();
  }

  /**
   * The app bar's back arrow. After a registration the login screen stands alone,
   * and the arrow brings the onboarding screen in its place.
   */
  backArrow(): void {
    if (this.ports.navigator.screens.length > 1) this.back();
    else this.ports.navigator.replaceAll('defaultScreen');
  }

  openForgotPassword(): void {
    this.ports.navigator.push('forgotPasswordScreen');
  }

  /** The login button. */
  pressLogin(): void {
    if (this.email === '' || this.password === '') {
      // One error per press: the e-mail's first.
      if (this.email === '') this.emailError = true;
      else this.passwordError = true;
      this.ports.messages.bottom('Please Enter Details');
      this.redraw();
      return;
    }
    if (this.saveLoginInfo) void this.loginUser();
    else this.showDialogForUnsaveInfo();
  }

  showDialogForUnsaveInfo(): void {
    this.isUnsaveInfoDialogOpen = true;
    this.redraw();
  }

  /** "Continue Anyway". */
  continueAnyway(): void {
    this.closeUnsaveInfoDialog();
    void this.loginUser();
  }

  /** "No, Wait", or the dialog dismissed. */
  closeUnsaveInfoDialog(): void {
    if (!this.isUnsaveInfoDialogOpen) return;
    this.isUnsaveInfoDialogOpen = false;
    this.redraw();
  }

  override hasOverlay(): boolean {
    return this.isUnsaveInfoDialogOpen;
  }

  override dismissOverlay(): boolean {
    if (!this.isUnsaveInfoDialogOpen) return false;
    this.closeUnsaveInfoDialog();
    return true;
  }

  async loginUser(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('login.php', {
        user_email: this.email.trim(),
        user_password: this.password.trim(),
        ...(await deviceField(this.ports.store)),
      });
      // A later reply after the first successful one has already left this screen.
      if (!this.isActive) return;
      if (!reply.success) {
        this.isLoading = false;
        this.ports.messages.bottom(reply.reason === 'blocked' ? ACCOUNT_BLOCKED_MESSAGE : 'Login Attempt Fail');
        this.redraw();
        return;
      }
      const store = this.ports.store;
      if (this.saveLoginInfo) await store.setBool(keys.ISLOGIN, true);
      await store.setInt(keys.NOTICECOUNT, 0);
      const first = firstOf(reply.data);
      await store.setText(keys.USERID, lenient(first, 'user_id'));
      await store.setText(keys.USERNAME, lenient(first, 'user_name'));
      const token = (first as Record<string, unknown>).session_token;
      // A backend without sessions sends no token; none from an earlier login is kept.
      if (typeof token === 'string' && token !== '') await store.setText(keys.SESSIONTOKEN, token);
      else await store.remove(keys.SESSIONTOKEN);
      const device = (first as Record<string, unknown>).device_token;
      if (typeof device === 'string' && device !== '') await store.setText(keys.DEVICETOKEN, device);
      if (!this.isActive) return;
      this.isLoading = false;
      this.ports.messages.toast('Login Successfully');
      this.ports.navigator.replaceAll('homeScreen');
    });
  }
}
