// Login for Play: e-mail, password with its eye, "Forgot Password", the
// "Save My Login Info." checkbox, the login button and the "Request" dialog.

import { IonAlert, IonButton, IonCheckbox, IonContent } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { BusyBars } from '../../kit/BusyBars';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { PasswordField, TextField } from './fields';
import type { loginScreen } from './loginScreen';
import './accounts.css';

export function LoginScreenView({ screen }: { screen: loginScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Login for Play" tone="black" onBack={() => screen.back()} />
      <IonContent className="account-form">
        <div className="account-card">
          <TextField
            label="Email Id"
            hint="Enter Email Id"
            type="email"
            inputMode="email"
            autocomplete="email"
            icon={mailOutline}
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
            <IonButton fill="clear" size="small" className="text-button" onClick={() => screen.openForgotPassword()}>
              Forgot Password
            </IonButton>
          </div>
          <IonCheckbox
            className="account-checkbox"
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
        </div>
      </IonContent>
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
