// Register for Play: four fields, the state drop-down, the two confirmations and
// "Register" (no busy indicator).

import { IonCheckbox, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { mailOutline, personOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { PasswordField, TextField } from './fields';
import type { registerScreen } from './registerScreen';
import './accounts.css';

export function RegisterScreenView({ screen }: { screen: registerScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Register for Play" tone="black" onBack={() => screen.back()} />
      <IonContent className="account-form">
        <div className="account-card">
          <TextField
            label="Name"
            hint="Enter Name"
            autocomplete="name"
            icon={personOutline}
            value={screen.name}
            onChange={(t) => screen.setName(t)}
            error={screen.nameError && 'Please Enter User Name'}
          />
          <TextField
            label="Email Id"
            hint="Enter Email Id"
            type="email"
            inputMode="email"
            autocomplete="email"
            icon={mailOutline}
            value={screen.email}
            onChange={(t) => screen.setEmail(t)}
            error={screen.emailError && 'Please Enter Email Address'}
          />
          <PasswordField
            label="Password"
            hint="Enter Password"
            autocomplete="new-password"
            value={screen.password}
            onChange={(t) => screen.setPassword(t)}
            hidden={screen.hidePassword}
            onToggle={() => screen.toggleHidePassword()}
            error={screen.passwordError && 'Please enter password'}
          />
          <PasswordField
            label="Confirm Password"
            hint="Enter Confirm Password"
            autocomplete="new-password"
            value={screen.confirmPassword}
            onChange={(t) => screen.setConfirmPassword(t)}
            hidden={screen.hideConfirmPassword}
            onToggle={() => screen.toggleHideConfirmPassword()}
            error={screen.confirmPasswordError && 'Please enter confirm password'}
          />
          <div className="state-frame">
            <IonSelect
              aria-label="State"
              interface="popover"
              interfaceOptions={{ cssClass: 'state-popover' }}
              value={screen.selectedState}
              onIonChange={(e) => screen.setSelectedState(String(e.detail.value))}
            >
              {screen.states.map((state) => (
                <IonSelectOption key={state} value={state}>{state}</IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <IonCheckbox className="account-checkbox" labelPlacement="end" justify="start" checked={screen.ageConfirmed} onIonChange={(e) => screen.setAgeConfirmed(e.detail.checked)}>
            Confirm that age is above 18
          </IonCheckbox>
          <IonCheckbox className="account-checkbox" labelPlacement="end" justify="start" checked={screen.termsAccepted} onIonChange={(e) => screen.setTermsAccepted(e.detail.checked)}>
            Agree Terms &amp; Condition
          </IonCheckbox>
          <div className="account-submit">
            <PrimaryButton onClick={() => screen.pressRegister()}>Register</PrimaryButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
