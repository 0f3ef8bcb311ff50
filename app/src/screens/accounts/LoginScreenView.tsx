// Login for Play: e-mail, password with its eye, "Forgot Password", the
// "Save My Login Info." checkbox, the login button and the "Request" dialog.

import { IonAlert, IonButton, IonCheckbox } from '@ionic/react';
import { BusyBars } from '../../kit/BusyBars';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { AccountForm, EmailField, PasswordField } from './fields';
import type { loginScreen } from './loginScreen';
import './accounts.css';

/**
 * Holds no state of its own: each input shows a field of the screen and hands changes back through
 * a setter, so a setter that drops a value also drops it from the next render. With hidePassword
 * true the password input has type "password" and its eye is labelled "Show Password"; toggling
 * swaps both.
 */
export function LoginScreenView({ screen }: { screen: loginScreen }) {
  useScreen(screen);
  // The alert opens and closes by isUnsaveInfoDialogOpen. Its onDidDismiss fires however the alert
  // goes away, a tap outside included, which keeps that flag in step with what is on the page. It
  // also fires after either button's handler, so closeUnsaveInfoDialog runs twice for "No, Wait"
  // and once after continueAnyway; it has to be harmless when the dialog is already closed and
  // must not undo what continueAnyway did.
  return (
    <>
      <AccountForm title="Login for Play" onBack={() => screen.backArrow()}>
        <EmailField
          value={screen.email}
          onChange={(t) => screen.setEmail(t)}
          error={screen.emailError && 'Please enter email address'}
        />
        <PasswordField
          label="Password"
          hint="Enter Password"
          autocomplete="current-password"
          value={screen.password}
          onChange={(t) => screen.setPassword(t)}
          hidden={screen.hidePassword}
          onToggle={() => screen.toggleHidePassword()}
          error={screen.passwordError && 'Please enter the password'}
        />
        <div className="account-right">
          <IonButton
            fill="clear"
            size="small"
            className="text-button touch-target"
            onClick={() => screen.openForgotPassword()}
          >
            Forgot Password
          </IonButton>
        </div>
        <IonCheckbox
          className="account-checkbox touch-target"
          labelPlacement="end"
          justify="start"
          checked={screen.saveLoginInfo}
          onIonChange={(e) => screen.setSaveLoginInfo(e.detail.checked)}
        >
          Save My Login Info.
        </IonCheckbox>
        <div className="account-submit">
          <PrimaryButton onClick={() => screen.pressLogin()} label={screen.isLoading ? 'Login' : undefined}>
            {screen.isLoading ? <BusyBars label="Logging in" /> : 'Login'}
          </PrimaryButton>
        </div>
      </AccountForm>
      <IonAlert
        isOpen={screen.isUnsaveInfoDialogOpen}
        cssClass="account-alert"
        header="Request"
        message="If the login information cannot be saved, certain features may be inaccessible."
        buttons={[
          { text: 'No, Wait', role: 'cancel', handler: () => screen.closeUnsaveInfoDialog() },
          { text: 'Continue Anyway', handler: () => screen.continueAnyway() },
        ]}
        onDidDismiss={() => screen.closeUnsaveInfoDialog()}
      />
    </>
  );
}
