// The drawer: the accent header with the logo, name and payout number, then the
// menu cards; its two dialogs open over the whole screen.

import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  calculatorOutline,
  chevronForward,
  documentTextOutline,
  helpBuoyOutline,
  idCardOutline,
  informationCircleOutline,
  logOutOutline,
  pencil,
  receiptOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { DOCUMENT_PAGES, type customDrawer } from './customDrawer';
import { Dialog } from './Dialog';
import './profile.css';

/**
 * The keys are the literal titles of DOCUMENT_PAGES, kept exact by its "as const". A page added or
 * retitled there without the same change here fails the type check instead of drawing a menu row
 * with no icon.
 */
const DOCUMENT_ICONS: Record<(typeof DOCUMENT_PAGES)[number]['title'], string> = {
  'Help and Support': helpBuoyOutline,
  'Terms & Condition': documentTextOutline,
  'Privacy Policy': shieldCheckmarkOutline,
  'About Us': informationCircleOutline,
};

/**
 * Both icons are hidden from assistive technology, so the label alone names the button. The item
 * knows nothing of the drawer: whether a tap closes it first is decided by the method the caller
 * passes in.
 */
function MenuItem({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  // IonRippleEffect draws its ripple inside its parent and answers a press only under an element
  // with the ion-activatable class, so the class and the effect have to stay together.
  return (
    <button type="button" className="drawer-item ion-activatable" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" className="drawer-item-icon" />
      <span className="drawer-item-label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="drawer-item-chevron" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Only the frame of a group. Dividers are put between items by the caller, so a card with a single
 * item has none.
 */
function Card({ children }: { children: ReactNode }) {
  return <div className="drawer-card">{children}</div>;
}

/**
 * Keeps no state of its own: each handler calls a method of the drawer, which changes its fields
 * and calls the redraw callback it was constructed with. A change shows once this component is
 * rendered again. The payout number appears masked, 9876543210 as 98******10, or as REQUIRED while
 * no number of at least two characters is stored.
 */
export function CustomDrawerView({ drawer }: { drawer: customDrawer }) {
  // The document rows come from DOCUMENT_PAGES, with a divider before each but the first, so four
  // pages get three. Each dialog exists only while its flag is set. Submit does not close the
  // payout dialog itself: submitGooglePayNumber clears the flag after the number is stored, so a
  // refused entry such as 98765 leaves the dialog open with its text. The limit of 10 on both
  // inputs has to agree with GPAY_NUMBER_LENGTH, to which the setters cut the text.
  return (
    <div className="custom-drawer">
      <header className="drawer-header">
        <img className="drawer-logo" src="assets/Kelo 15 Logo No Bg.png" alt="Kelo 15" width={150} height={150} />
        <div className="drawer-user-name">{drawer.userName}</div>
        <button
          type="button"
          className="drawer-gpay touch-target"
          onClick={() => drawer.showDialogForAddGooglePayNumber()}
        >
          <span>GPay No. : {drawer.gPayDisplay}</span>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </header>

      <Card>
        <MenuItem icon={idCardOutline} label="Complete E-Kyc" onClick={() => drawer.openCompleteEKyc()} />
      </Card>
      <Card>
        <MenuItem icon={calculatorOutline} label="Point System" onClick={() => drawer.openPointSystem()} />
        <hr className="drawer-divider" />
        <MenuItem icon={timeOutline} label="Past Matches" onClick={() => drawer.openPastMatches()} />
      </Card>
      <Card>
        {DOCUMENT_PAGES.map((page, i) => (
          <div key={page.path}>
            {i > 0 && <hr className="drawer-divider" />}
            <MenuItem
              icon={DOCUMENT_ICONS[page.title]}
              label={page.title}
              onClick={() => void drawer.showDocumentWebPage(page.path)}
            />
          </div>
        ))}
      </Card>
      <Card>
        <MenuItem icon={logOutOutline} label="Logout" onClick={() => drawer.showDialogForLogoutOption()} />
      </Card>
      <Card>
        <MenuItem icon={receiptOutline} label="My Transactions" onClick={() => drawer.openMyTransactions()} />
      </Card>

      {drawer.isGPayDialogOpen && (
        <Dialog
          title="Add Google Pay Number"
          onDismiss={() => drawer.closeGPayDialog()}
          actions={
            <button type="button" className="dialog-button" onClick={() => void drawer.submitGooglePayNumber()}>
              Submit
            </button>
          }
        >
          <label className="outlined-field">
            <span className="outlined-field-label">Enter GPay No.</span>
            <input
              type="tel"
              inputMode="tel"
              maxLength={10}
              autoFocus
              value={drawer.enteredGPayNumber}
              onChange={(e) => drawer.setEnteredGPayNumber(e.target.value)}
            />
          </label>
          <label className="outlined-field">
            <span className="outlined-field-label">Confirm GPay No.</span>
            <input
              type="tel"
              inputMode="tel"
              maxLength={10}
              value={drawer.confirmedGPayNumber}
              onChange={(e) => drawer.setConfirmedGPayNumber(e.target.value)}
            />
          </label>
          <p className="dialog-note">Use this number for sharing winnings. Double-check when adding this number.</p>
        </Dialog>
      )}

      {drawer.isLogoutDialogOpen && (
        <Dialog
          title="Alert"
          onDismiss={() => drawer.closeLogoutDialog()}
          actions={
            <>
              <button type="button" className="dialog-button" onClick={() => void drawer.logout()}>
                Yes
              </button>
              <button type="button" className="dialog-button" onClick={() => drawer.closeLogoutDialog()}>
                No
              </button>
            </>
          }
        >
          <p>Are you sure want to logout from this device</p>
        </Dialog>
      )}
    </div>
  );
}
