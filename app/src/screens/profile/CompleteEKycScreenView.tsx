// The e-KYC form, or a centred loading animation until the record is looked up.

import { IonContent } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { AppBar } from '../../kit/AppBar';
import { CenteredSpinner } from '../../kit/Loaders';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import { MAX_LEGAL_NAME } from '@kelo15/shared';
import type { completeEKycScreen } from './completeEKycScreen';
import { AADHAAR_MASK, PAN_MASK } from './kycMasks';
import './profile.css';

/**
 * Every field is controlled: what is typed goes to a setter on the screen, which stores it and
 * redraws, and the stored text comes back as value. The two masked fields are read in onInput, and
 * their onChange does nothing.
 */
export function CompleteEKycScreenView({ screen }: { screen: completeEKycScreen }) {
  useScreen(screen);
  // The mask puts the spaces in as the digits are typed: 123412341234 is shown, and kept in
  // aadhaarNumber, as 1234 1234 1234. The hook returns a ref callback, so it takes effect when the
  // input is mounted, which is only after loading.
  const aadhaarRef = useMaskito({ options: AADHAAR_MASK });
  // ABCDE1234F fits this mask, while a digit among the first five places is refused. Its "A"
  // places also take characters that are not letters, so isValidPan still has to judge the text on
  // submission. The input's maxLength of 10 equals the length of the mask.
  const panRef = useMaskito({ options: PAN_MASK });
  // The form is held back until isLoaded because confirmAndSubmit inserts when kycRecord is null
  // and updates otherwise. Before the lookup has answered, null does not yet mean that there is no
  // record, and a late reply would overwrite what had been typed.
  return (
    <>
      <AppBar title="E-Kyc" onBack={() => screen.back()} />
      <IonContent>
        {!screen.isLoaded ? (
          <CenteredSpinner />
        ) : (
          <div className="kyc-body">
            <p className="kyc-safe">
              Your information is always safe with us as we only use it for KYC (Know Your Customer) purposes.
            </p>
            <p className="kyc-heading">Fill Your Kyc Details</p>

            <label className="kyc-field">
              <div className="kyc-label">{'\t\tEnter Full Legal Name'}</div>
              <input
                type="text"
                autoComplete="name"
                maxLength={MAX_LEGAL_NAME}
                value={screen.legalName}
                onChange={(e) => screen.setLegalName(e.target.value)}
              />
            </label>
            <label className="kyc-field">
              <div className="kyc-label">{'\t\tEnter Aadhaar Card Number'}</div>
              <input
                ref={aadhaarRef}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                value={screen.aadhaarNumber}
                onInput={(e) => screen.setAadhaarNumber(e.currentTarget.value)}
                onChange={() => {}}
              />
            </label>
            <label className="kyc-field">
              <div className="kyc-label">{'\t\tEnter Pan Card Number'}</div>
              <input
                ref={panRef}
                type="text"
                autoComplete="off"
                autoCapitalize="characters"
                maxLength={10}
                value={screen.panNumber}
                onInput={(e) => screen.setPanNumber(e.currentTarget.value)}
                onChange={() => {}}
              />
            </label>

            <label className="kyc-confirm">
              <input
                type="checkbox"
                checked={screen.confirmationTicked}
                onChange={(e) => screen.setConfirmationTicked(e.target.checked)}
              />
              <span>{'I hereby confirm that the information provided\n above is accurate and complete.'}</span>
            </label>

            <div className="kyc-submit">
              <PrimaryButton width={250} height={40} onClick={() => void screen.confirmAndSubmit()}>
                Confirm &amp; Submit
              </PrimaryButton>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
