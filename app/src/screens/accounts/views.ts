// The views of this area, by screen name. Onboarding and login are on the start
// path and load with the app; the others load when first opened, each showing
// its own first look until then.

import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { DefaultScreenView } from './DefaultScreenView';
import type { loginScreen } from './loginScreen';
import { RecoveryFirstLook } from './RecoveryFirstLook';

// Login loads right after onboarding shows; onboarding itself needs no toolkit code.
const LoginScreenView = lazyView(
  () => import('./LoginScreenView').then((m) => m.LoginScreenView),
  barFirstLook<loginScreen>('Login for Play', { tone: 'black', back: (screen) => screen.backArrow() }),
);
const RegisterScreenView = lazyView(
  () => import('./RegisterScreenView').then((m) => m.RegisterScreenView),
  barFirstLook('Register for Play', { tone: 'black' }),
);
const ForgotPasswordScreenView = lazyView(
  () => import('./ForgotPasswordScreenView').then((m) => m.ForgotPasswordScreenView),
  RecoveryFirstLook,
);
const OtpScreenView = lazyView(() => import('./OtpScreenView').then((m) => m.OtpScreenView), RecoveryFirstLook);
const ResetPasswordScreenView = lazyView(
  () => import('./ResetPasswordScreenView').then((m) => m.ResetPasswordScreenView),
  barFirstLook('Reset Password', { tone: 'black' }),
);

export const accountsViews: ScreenViews = {
  defaultScreen: DefaultScreenView,
  loginScreen: LoginScreenView,
  registerScreen: RegisterScreenView,
  forgotPasswordScreen: ForgotPasswordScreenView,
  otpScreen: OtpScreenView,
  resetPasswordScreen: ResetPasswordScreenView,
};
