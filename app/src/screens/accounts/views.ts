// The views of this area, by screen name. Onboarding and login are on the start
// path and load with the app; the others load when first opened.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';
import { DefaultScreenView } from './DefaultScreenView';

// Login loads right after onboarding shows; onboarding itself needs no toolkit code.
const LoginScreenView = lazy(() => import('./LoginScreenView').then((m) => ({ default: m.LoginScreenView })));
const RegisterScreenView = lazy(() => import('./RegisterScreenView').then((m) => ({ default: m.RegisterScreenView })));
const ForgotPasswordScreenView = lazy(() =>
  import('./ForgotPasswordScreenView').then((m) => ({ default: m.ForgotPasswordScreenView })),
);
const OtpScreenView = lazy(() => import('./OtpScreenView').then((m) => ({ default: m.OtpScreenView })));
const ResetPasswordScreenView = lazy(() =>
  import('./ResetPasswordScreenView').then((m) => ({ default: m.ResetPasswordScreenView })),
);

export const accountsViews: ScreenViews = {
  defaultScreen: DefaultScreenView,
  loginScreen: LoginScreenView,
  registerScreen: RegisterScreenView,
  forgotPasswordScreen: ForgotPasswordScreenView,
  otpScreen: OtpScreenView,
  resetPasswordScreen: ResetPasswordScreenView,
};
