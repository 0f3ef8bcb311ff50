// The text fields of the account screens: outlined Ionic inputs with a floating
// label, an icon or eye button at the right, and an error text with a red outline.

import type { ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, mailOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import type { newPasswordForm } from './newPasswordForm';

export interface TextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown, with a red outline, while set. */
  error?: string | false;
  type?: 'text' | 'email' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  icon?: string;
  end?: ReactNode;
  autocomplete?: 'email' | 'name' | 'current-password' | 'new-password' | 'one-time-code' | 'off';
}

export function TextField({
  label,
  hint,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  icon,
  end,
  autocomplete,
}: TextFieldProps) {
  return (
    <IonInput
      className={`account-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      value={value}
      type={type}
      inputmode={inputMode}
      autocomplete={autocomplete}
      errorText={error || undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {icon && <IonIcon slot="end" icon={icon} aria-hidden="true" className="account-field-icon" />}
      {end}
    </IonInput>
  );
}

export interface PasswordFieldProps extends Omit<TextFieldProps, 'type' | 'end' | 'icon'> {
  hidden: boolean;
  onToggle: () => void;
}

/** A password field with its eye: crossed out while the text is hidden. */
export function PasswordField({ hidden, onToggle, label, ...rest }: PasswordFieldProps) {
  return (
    <TextField
      {...rest}
      label={label}
      type={hidden ? 'password' : 'text'}
      end={
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          className="eye-button touch-target"
          aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
          onClick={onToggle}
        >
          <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

/** The address field, the same on every screen that asks for it. */
export function EmailField({ value, onChange, error }: Pick<TextFieldProps, 'value' | 'onChange' | 'error'>) {
  return (
    <TextField
      label="Email Id"
      hint="Enter Email Id"
      type="email"
      inputMode="email"
      autocomplete="email"
      icon={mailOutline}
      value={value}
      onChange={onChange}
      error={error}
    />
  );
}

/** The new password and its confirmation, with each screen's own error texts. */
export function NewPasswordFields({
  screen,
  errors,
}: {
  screen: newPasswordForm;
  errors: { password: string; confirmPassword: string };
}) {
  return (
    <>
      <PasswordField
        label="Password"
        hint="Enter Password"
        autocomplete="new-password"
        value={screen.password}
        onChange={(t) => screen.setPassword(t)}
        hidden={screen.hidePassword}
        onToggle={() => screen.toggleHidePassword()}
        error={screen.passwordError && errors.password}
      />
      <PasswordField
        label="Confirm Password"
        hint="Enter Confirm Password"
        autocomplete="new-password"
        value={screen.confirmPassword}
        onChange={(t) => screen.setConfirmPassword(t)}
        hidden={screen.hideConfirmPassword}
        onToggle={() => screen.toggleHideConfirmPassword()}
        error={screen.confirmPasswordError && errors.confirmPassword}
      />
    </>
  );
}

/** Login and registration: the black app bar over the card of fields. */
export function AccountForm({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <>
      <AppBar title={title} tone="black" onBack={onBack} />
      <IonContent className="account-form">
        <div className="account-card">{children}</div>
      </IonContent>
    </>
  );
}

/** The recovery steps: the title, the address the code went to, the card of fields and the button. */
export function RecoveryPage({
  address,
  button,
  children,
}: {
  address?: string;
  button: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonContent className="account-form recovery">
      <div className="recovery-column">
        <h1 className="brand-title">Kelo 15</h1>
        {address !== undefined && <p className="recovery-address">{address}</p>}
        <div className="account-card">{children}</div>
        <footer className="recovery-foot">{button}</footer>
      </div>
    </IonContent>
  );
}
