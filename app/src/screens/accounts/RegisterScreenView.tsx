// Register for Play: four fields, the state drop-down, the two confirmations and
// "Register" (no busy indicator).

import { IonCheckbox, IonSelect, IonSelectOption } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { AccountForm, EmailField, NewPasswordFields, TextField } from './fields';
import type { registerScreen } from './registerScreen';
import './accounts.css';

/**
 * Checks nothing itself: a press goes to pressRegister whatever the fields, the state and the two
 * checkboxes hold. Name, e-mail and password errors appear once the screen sets their flags, while
 * the drop-down and the checkboxes have no error text here.
 */
export function RegisterScreenView({ screen }: { screen: registerScreen }) {
  useScreen(screen);
  // NewPasswordFields receives the whole screen, so registerScreen has to keep the members of
  // newPasswordForm; just the wording of the errors is chosen here. Each state's name is at once
  // its React key, its value and its text, so names in screen.states must be unique, and
  // selectedState has to equal one of them exactly to show as chosen.
  return (
    <AccountForm title="Register for Play" onBack={() => screen.back()}>
      <TextField
        label="Name"
        hint="Enter Name"
        autocomplete="name"
        icon={personOutline}
        value={screen.name}
        onChange={(t) => screen.setName(t)}
        error={screen.nameError && 'Please Enter User Name'}
      />
      <EmailField
        value={screen.email}
        onChange={(t) => screen.setEmail(t)}
        error={screen.emailError && 'Please Enter Email Address'}
      />
      <NewPasswordFields
        screen={screen}
        errors={{ password: 'Please enter password', confirmPassword: 'Please enter confirm password' }}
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
            <IonSelectOption key={state} value={state}>
              {state}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <IonCheckbox
        className="account-checkbox touch-target"
        labelPlacement="end"
        justify="start"
        checked={screen.ageConfirmed}
        onIonChange={(e) => screen.setAgeConfirmed(e.detail.checked)}
      >
        Confirm that age is above 18
      </IonCheckbox>
      <IonCheckbox
        className="account-checkbox touch-target"
        labelPlacement="end"
        justify="start"
        checked={screen.termsAccepted}
        onIonChange={(e) => screen.setTermsAccepted(e.detail.checked)}
      >
        Agree Terms &amp; Condition
      </IonCheckbox>
      <div className="account-submit">
        <PrimaryButton onClick={() => screen.pressRegister()}>Register</PrimaryButton>
      </div>
    </AccountForm>
  );
}
