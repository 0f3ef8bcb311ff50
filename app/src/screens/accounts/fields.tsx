// The text fields of the account screens: outlined Ionic inputs with a floating
// label, an icon or eye button at the right, and an error text with a red outline.

import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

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

export function TextField({ label, hint, value, onChange, error, type = 'text', inputMode, icon, end, autocomplete }: TextFieldProps) {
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
        <IonButton slot="end" fill="clear" color="medium" className="eye-button" aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={onToggle}>
          <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

/** The title over the recovery screens. */
export function BrandTitle() {
  return <h1 className="brand-title">Kelo 15</h1>;
}
