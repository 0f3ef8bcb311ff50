// The side drawer of the home shell: the user's name, the Google Pay number that
// winnings are paid to, the menu of profile pages and documents, and logout.
// Its state is read again every time the drawer opens.

import type { Ports } from '../../core/ports';
import { dropFailure } from '../../core/failures';
import { keys } from '../../core/store';
import { logOut } from '../shell/signOut';

export const DOCUMENT_PAGES = [
  { title: 'Help and Support', path: '/Kelo_15/Documents/Help & Support.html' },
  { title: 'Terms & Condition', path: '/Kelo_15/Documents/Terms & Conditions.html' },
  { title: 'Privacy Policy', path: '/Kelo_15/Documents/Privacy Policy.html' },
  { title: 'About Us', path: '/Kelo_15/Documents/About Us.html' },
] as const;

export const GPAY_NUMBER_LENGTH = 10;

/** The first two and last two characters, the middle hidden. */
export function maskGPayNumber(number: string): string {
  return `${number.slice(0, 2)}******${number.slice(-2)}`;
}

export class customDrawer {
  userName = '';
  gPayNumber: string | null = '';
  gPayDisplay = 'REQUIRED';

  isGPayDialogOpen = false;
  /** The dialog's two fields, as typed. */
  enteredGPayNumber = '';
  confirmedGPayNumber = '';
  isLogoutDialogOpen = false;

  constructor(
    readonly ports: Ports,
    readonly redraw: () => void,
    /** Closes the drawer in the home shell, before a screen is pushed over it. */
    private readonly closeDrawer: () => void = () => {},
  ) {}

  /** Reads the stored name and payout number; runs each time the drawer opens. */
  async open(): Promise<void> {
    this.userName = '';
    this.gPayNumber = '';
    this.gPayDisplay = 'REQUIRED';
    this.isGPayDialogOpen = false;
    this.isLogoutDialogOpen = false;
    await this.getTheGPayDetails();
    await this.getUserName();
    this.redraw();
  }

  async getTheGPayDetails(): Promise<void> {
    this.gPayNumber = await this.ports.store.getText(keys.GPAYNUMBER);
    if (this.gPayNumber !== null && this.gPayNumber.length >= 2) this.gPayDisplay = maskGPayNumber(this.gPayNumber);
  }

  async getUserName(): Promise<void> {
    this.userName = (await this.ports.store.getText(keys.USERNAME)) ?? '';
  }

  showDialogForAddGooglePayNumber(): void {
    this.enteredGPayNumber = this.gPayNumber ?? '';
    this.confirmedGPayNumber = '';
    this.isGPayDialogOpen = true;
    this.redraw();
  }

  setEnteredGPayNumber(text: string): void {
    this.enteredGPayNumber = text.slice(0, GPAY_NUMBER_LENGTH);
    this.redraw();
  }

  setConfirmedGPayNumber(text: string): void {
    this.confirmedGPayNumber = text.slice(0, GPAY_NUMBER_LENGTH);
    this.redraw();
  }

  /** "Submit": each refusal is a toast and the dialog stays open. */
  async submitGooglePayNumber(): Promise<void> {
    const first = this.enteredGPayNumber;
    const second = this.confirmedGPayNumber;
    const toast = (text: string) => this.ports.messages.toast(text);
    if (first === '' || second === '') return toast('Please enter the Google Pay Number');
    if (first.length !== GPAY_NUMBER_LENGTH) return toast('Please Enter Valid 10 Digit Google Pay Number');
    if (first !== second) return toast('Your GPay Number and Confirm GPay number cannot match.');
    await this.ports.store.setText(keys.GPAYNUMBER, first);
    this.gPayDisplay = maskGPayNumber(first);
    this.isGPayDialogOpen = false;
    this.redraw();
    void this.sendPayoutNumber(first);
  }

  /**
   * The backend learns the number too, so that winners of free contests have one
   * to be paid on. The device's copy is already stored: a failed send is dropped.
   */
  async sendPayoutNumber(number: string): Promise<void> {
    const userId = await this.ports.store.getText(keys.USERID);
    if (userId === null) return;
    await dropFailure(this.ports.logger, 'customDrawer', async () => {
      await this.ports.backend.post('updatePayoutNumber.php', { user_id: userId, google_pay_number: number });
    });
  }

  /** A tap outside the dialog: closes it without saving. */
  closeGPayDialog(): void {
    this.isGPayDialogOpen = false;
    this.redraw();
  }

  openCompleteEKyc(): void {
    this.closeDrawer();
    this.ports.navigator.push('completeEKycScreen');
  }

  openPointSystem(): void {
    this.closeDrawer();
    this.ports.navigator.push('pointSystemScreen');
  }

  openMyTransactions(): void {
    this.closeDrawer();
    this.ports.navigator.push('myTransactionsScreen');
  }

  openPastMatches(): void {
    this.closeDrawer();
    this.ports.navigator.push('myPastMatchesScreen');
  }

  /** Opens a document page in the in-application web view; the drawer stays open. */
  async showDocumentWebPage(path: string): Promise<void> {
    try {
      await this.ports.urls.open(`${this.ports.config.documentSiteURL}${path}`);
    } catch (error) {
      // A page that cannot be opened shows nothing.
      this.ports.logger.report('customDrawer', error);
    }
  }

  showDialogForLogoutOption(): void {
    this.isLogoutDialogOpen = true;
    this.redraw();
  }

  /** "No", or a tap outside. */
  closeLogoutDialog(): void {
    this.isLogoutDialogOpen = false;
    this.redraw();
  }

  /** "Yes": ends the session on the device and starts again at the splash. */
  async logout(): Promise<void> {
    this.isLogoutDialogOpen = false;
    this.closeDrawer();
    await logOut(this.ports);
  }

  hasDialog(): boolean {
    return this.isGPayDialogOpen || this.isLogoutDialogOpen;
  }

  /** Closes an open dialog of the drawer; true when there was one. */
  dismissDialog(): boolean {
    if (!this.hasDialog()) return false;
    this.isGPayDialogOpen = false;
    this.isLogoutDialogOpen = false;
    this.redraw();
    return true;
  }
}
