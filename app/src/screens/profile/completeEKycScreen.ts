// The e-KYC form: legal name, Aadhaar and PAN. It looks up the user's record on
// opening; submitting inserts a new record or updates the one found, marks KYC
// as done on the device and returns to a fresh home shell.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { isValidAadhaar, isValidPan, MAX_LEGAL_NAME } from '@kelo15/shared';
import { keys } from '../../core/store';
import { firstOf } from '../../models/read';
import { readUserKYCModel, type userKYCModel } from '../../models/userKYCModel';

/**
 * At least one character, and only unaccented Latin letters and spaces: "Asha Rao" passes, while
 * "O'Brien" and "José" do not.
 */
const LEGAL_NAME = /^[a-zA-Z ]+$/;

export const IDENTITY_TAKEN_MESSAGE = 'This Aadhaar or PAN is already on another account';

export class completeEKycScreen extends Screen {
  readonly kind = 'completeEKycScreen';
  legalName = '';
  aadhaarNumber = '';
  panNumber = '';
  confirmationTicked = false;
  userId = '';
  isLoaded = false;
  /**
   * Decides how a submission is sent: null inserts, a record updates. It is set only by a
   * successful lookup.
   */
  kycRecord: userKYCModel | null = null;
  /** A submission is on its way; another press waits for its answer. */
  isSubmitting = false;

  constructor(ports: Ports) {
    super(ports);
  }

  protected override onStart(): void {
    void this.fetchUserKycDetails();
  }

  async getUserDetails(): Promise<void> {
    this.userId = (await this.ports.store.getText(keys.USERID)) ?? '';
    this.isLoaded = false;
  }

  /**
   * The user id has to be read first, since both this request and the later submission send it.
   */
  async fetchUserKycDetails(): Promise<void> {
    await this.getUserDetails();
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchKYCDetails.php', { user_id: this.userId });
      if (reply.success) {
        const record = readUserKYCModel(firstOf(reply.data));
        this.kycRecord = record;
        // The reply may come after the screen has stopped being active; then the form fields are
        // left alone and nothing is redrawn.
        if (!this.isActive) return;
        this.legalName = record.user_legal_name;
        this.aadhaarNumber = record.aadhar_number;
        this.panNumber = record.pan_number;
      } else if (!this.isActive) {
        return;
      }
      // Reached with a record found and also when the reply reports no success. In the second case
      // the fields stay blank and kycRecord stays null, so the form opens empty and submitting
      // inserts.
      this.isLoaded = true;
      this.redraw();
    });
  }

  setLegalName(text: string): void {
    this.legalName = text.slice(0, MAX_LEGAL_NAME);
    this.redraw();
  }

  setAadhaarNumber(text: string): void {
    this.aadhaarNumber = text;
    this.redraw();
  }

  setPanNumber(text: string): void {
    this.panNumber = text;
    this.redraw();
  }

  setConfirmationTicked(ticked: boolean): void {
    this.confirmationTicked = ticked;
    this.redraw();
  }

  /** "Confirm & Submit": the checks in order, the first that fails stops. */
  async confirmAndSubmit(): Promise<void> {
    const say = (text: string) => this.ports.messages.bottom(text);
    if (!this.confirmationTicked) return say('Please agree with the confirmation.');
    // Comes before the format checks, so an empty field is reported as missing and not as an
    // invalid number.
    if (this.legalName === '' || this.aadhaarNumber === '' || this.panNumber === '')
      return say('Please fill all the required details.');
    if (!LEGAL_NAME.test(this.legalName)) return;
    if (!isValidAadhaar(this.aadhaarNumber)) return say('The Aadhaar number you entered is invalid.');
    if (!isValidPan(this.panNumber)) return say('The Pan number you entered is invalid..');
    if (this.isSubmitting) return;
    // Set before the first await, so a second press cannot get past the check above. The finally
    // block releases it after a refusal or an error too, and the user can try again.
    this.isSubmitting = true;
    try {
      if (this.kycRecord === null) await this.insertUserKycDetails();
      else await this.updateUserKycDetails();
    } finally {
      this.isSubmitting = false;
    }
  }

  async insertUserKycDetails(): Promise<void> {
    await this.send('insertKYCDetails.php', 'Kyc Details Submitted Successfully');
  }

  async updateUserKycDetails(): Promise<void> {
    await this.send('updateKYCDetails.php', 'Kyc Details Updated &  Submitted Successfully');
  }

  /**
   * Both endpoints take the same fields and differ only in name and success text. The trim cuts
   * the ends only, so the spaces between the Aadhaar groups are sent along.
   */
  private async send(endpoint: string, successText: string): Promise<void> {
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post(endpoint, {
        user_id: this.userId,
        user_legal_name: this.legalName,
        aadhar_number: this.aadhaarNumber.trim(),
        pan_number: this.panNumber.trim(),
      });
      if (!reply.success) {
        // One Aadhaar and PAN per person: the backend says when these are on another account.
        if (reply.reason === 'identity_taken') this.ports.messages.bottom(IDENTITY_TAKEN_MESSAGE);
        // A refusal ends here: the form keeps its text, KYC is not marked as done and the user
        // stays on this screen.
        return;
      }
      this.ports.messages.bottom(successText);
      // Awaited before the navigation, so the home screen opens only once the flag is stored. If
      // the write throws, the navigation is skipped.
      await this.ports.store.setBool(keys.ISKYCDONE, true);
      this.ports.navigator.replaceAll('homeScreen');
    });
  }
}
