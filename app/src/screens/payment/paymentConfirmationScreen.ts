// The last step of joining a contest: the fee breakdown and one button that joins
// a free contest at once or takes the payment through the gateway, then records
// the payment, the entry and the filled places on the backend. The backend makes
// and signs the pay request and asks the gateway's status service: the phone
// holds no key.
//
// The screen remembers how far the recording got: after a confirmed payment a
// new press repeats only the steps that have not succeeded and never opens a
// new pay page. A press while an attempt is under way starts nothing.

import { CONTEST_FULL_MESSAGE, PAID_CONTESTS_NOT_OFFERED } from '@kelo15/shared';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { Envelope, Fields } from '../../core/backend';
import { countdownParts, countdownTarget, isExpired } from '../../core/countdown';
import type { ScreenParams } from '../../core/screenParams';
import { keys } from '../../core/store';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import { feeBreakdown, type FeeRow } from './feeBreakdown';

/** Backend requests of this screen give up after this long, so a hung one never locks the button. */
export const REQUEST_TIMEOUT_MS = 30000;

/** What the status service said of a confirmed payment, as sent on to the backend. */
export interface ConfirmedPayment {
  code: string;
  merchantTransactionId: string;
  transactionId: string;
  amount: string;
  paymentType: string;
}

const asText = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/** The backend's answer to a join past the contest's limit of entries per player. */
export const ENTRY_LIMIT_MESSAGE = 'You have joined this contest with as many teams as it allows';
const isEntryLimit = (reply: Envelope) => reply.reason === 'at-limit';

/** The backend takes no new payment while the player's earlier ones still await the gateway. */
export const OPEN_PAYMENTS_TOAST =
  'Your earlier payments are still being confirmed. Please try again in a few minutes.';

export class paymentConfirmationScreen extends CountdownScreen {
  readonly kind = 'paymentConfirmationScreen';

  userId = '';
  userName = '';
  gPayNumber: string | null = null;
  /** Given by the backend at the first press, then kept: every attempt from this screen uses the same id. */
  merchantTransactionId = '';
  body = '';
  checksum = '';
  /** The pay page the backend opened for the next attempt (web path); a page serves one attempt. */
  private payPageUrl: string | null = null;
  /** True while a payment or a recording is under way. */
  isBusy = false;

  /** How far this screen got. */
  private sdkSucceeded = false;
  confirmedPayment: ConfirmedPayment | null = null;
  private paymentRecorded = false;
  /** The entry is saved as paid (or marked paid); only the filled count may be left. */
  private entryRecorded = false;
  /** The match deadline, fixed when the screen is created as the countdown fixes it (null: no readable time). */
  private readonly deadline: number | null;

  readonly match: allMatchModel;
  readonly matchEntryId: string;
  readonly finalEntryMoney: string;
  readonly filledSpot: string;
  readonly selectedPlayerList: playerSelectionModel[];
  readonly backupPlayerList: playerSelectionModel[];
  readonly captain: playerSelectionModel;
  readonly viceCaptain: playerSelectionModel;
  readonly isPayLater: boolean;
  /** The saved entry being paid; null for a new one. */
  readonly mySqudDetails: mySqudDetailsModel | null;

  constructor(ports: Ports, params: ScreenParams['paymentConfirmationScreen']) {
    super(ports);
    const { match } = params;
    this.match = match;
    this.matchEntryId = params.matchEntryId;
    this.finalEntryMoney = params.finalEntryMoney;
    this.filledSpot = params.filledSpot;
    this.selectedPlayerList = params.players;
    this.backupPlayerList = params.backups;
    this.captain = params.captain;
    this.viceCaptain = params.viceCaptain;
    this.isPayLater = params.isPayLater;
    this.mySqudDetails = params.entry;
    this.deadline = countdownTarget(
      ports.clock.now(),
      match.matchDate,
      match.matchTime,
      this.todayDate,
      this.tomorrowDate,
    );
  }

  get rows(): FeeRow[] {
    return feeBreakdown(this.finalEntryMoney);
  }

  get buttonLabel(): string {
    return this.finalEntryMoney === '0' ? 'JOIN' : 'Pay(Amount)';
  }

  private get settings() {
    return this.ports.config.payment;
  }

  protected override onStart(): void {
    void this.getUserId();
    void this.phonePeInit();
  }

  async getUserId(): Promise<void> {
    const store = this.ports.store;
    this.userId = (await store.getText(keys.USERID)) ?? '';
    this.userName = (await store.getText(keys.USERNAME)) ?? '';
    this.gPayNumber = await store.getText(keys.GPAYNUMBER);
    this.redraw();
  }

  async phonePeInit(): Promise<void> {
    const s = this.settings;
    try {
      await this.ports.payment.init({
        environment: s.environment,
        appId: s.appId,
        merchantId: s.merchantId,
        enableLogs: s.enableLogging,
      });
    } catch (error) {
      // The SDK's answer is not used; a failed start shows up at the transaction.
      this.ports.logger.report(this.kind, error);
    }
  }

  /**
   * The backend's signed pay request for this screen's transaction: asked at the
   * first press; asked again under the same id on the web, where every attempt
   * needs a fresh pay page. True when the SDK can be started.
   */
  async getCheckSum(): Promise<boolean> {
    const path = this.ports.payment.path;
    if (this.merchantTransactionId && path === 'sdk') return true;
    const fields: Fields = { match_entry_id: this.matchEntryId, path };
    if (this.mySqudDetails) fields.participated_id = this.mySqudDetails.participated_id;
    if (this.merchantTransactionId) fields.merchant_transaction_id = this.merchantTransactionId;
    let reply: Envelope;
    try {
      reply = await this.post('fetchPaymentRequest.php', fields);
    } catch (error) {
      this.dropReplyFailure(error);
      return false;
    }
    if (!reply.success) {
      if (reply.reason === 'closed') this.ports.messages.toast('Time Out');
      else if (reply.reason === 'not-offered') this.ports.messages.toast(PAID_CONTESTS_NOT_OFFERED);
      else if (reply.reason === 'full') this.ports.messages.bottom(CONTEST_FULL_MESSAGE);
      else if (reply.reason === 'too-many-open') this.ports.messages.toast(OPEN_PAYMENTS_TOAST);
      return false;
    }
    const { merchantTransactionId, body, checksum, payPageUrl } = reply;
    if (typeof merchantTransactionId !== 'string' || typeof body !== 'string' || typeof checksum !== 'string')
      return false;
    if (path === 'web' && typeof payPageUrl !== 'string') return false;
    this.merchantTransactionId = merchantTransactionId;
    this.body = body;
    this.checksum = checksum;
    this.payPageUrl = typeof payPageUrl === 'string' ? payPageUrl : null;
    return true;
  }

  /** The bottom button. */
  async pressButton(): Promise<void> {
    if (this.isBusy) return;
    if (this.gPayNumber === null) {
      this.ports.messages.bottom('Please add your Google pay number to your profile');
      return;
    }
    this.isBusy = true;
    this.redraw();
    try {
      await this.nextStep();
    } finally {
      this.isBusy = false;
      if (this.isActive) this.redraw();
    }
  }

  private async nextStep(): Promise<void> {
    if (this.entryRecorded) return this.updateFilledSpot(this.isPayLater);
    if (this.finalEntryMoney === '0') return this.recordEntry(true);
    if (this.confirmedPayment) return this.recordConfirmedPayment(this.confirmedPayment);
    // The pay page said SUCCESS but the status could not be read: ask again rather than charge again.
    if (this.sdkSucceeded) return this.checkStatus();
    if (this.isPastDeadline()) {
      this.ports.messages.toast('Time Out');
      return;
    }
    return this.startPgTransaction();
  }

  /** The deadline by the match countdown's rule; it is not moved when the day changes under an open screen. */
  isPastDeadline(): boolean {
    return this.deadline === null || isExpired(countdownParts(this.deadline - this.ports.clock.now()));
  }

  async startPgTransaction(): Promise<void> {
    if (!(await this.getCheckSum())) return;
    let status: string;
    try {
      const payPageUrl = this.payPageUrl ?? undefined;
      this.payPageUrl = null;
      const result = await this.ports.payment.startTransaction(
        {
          body: this.body,
          callbackUrl: this.settings.sdkCallbackUrl,
          checksum: this.checksum,
          headers: {},
          apiEndPoint: this.settings.payApiEndPoint,
          packageName: '',
        },
        payPageUrl,
      );
      if (result !== null && (typeof result !== 'object' || Array.isArray(result)))
        throw new Error('unreadable result');
      status = result === null ? 'null' : asText(result.status);
    } catch (error) {
      this.handleError(error);
      return;
    }
    if (status === 'SUCCESS') {
      this.sdkSucceeded = true;
      await this.checkStatus();
    } else {
      await this.recordEntry(false);
    }
  }

  /** A failed SDK call: nothing is shown and nothing recorded; the button is free again. */
  handleError(error: unknown): void {
    this.ports.logger.report(this.kind, error);
  }

  /** The backend asks the status service and passes its reply on as it came. */
  async checkStatus(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.post('checkPaymentStatus.php', { merchant_transaction_id: this.merchantTransactionId });
    } catch (error) {
      // The status could not be asked; the next press asks again.
      this.dropReplyFailure(error);
      return;
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
    const r = reply as { success?: unknown; code?: unknown; message?: unknown; data?: Record<string, unknown> };
    if (typeof r.success !== 'boolean') return;
    const data = typeof r.data === 'object' && r.data !== null ? r.data : {};
    const confirmed = r.success === true && r.code === 'PAYMENT_SUCCESS' && data.state === 'COMPLETED';
    if (!confirmed) {
      this.sdkSucceeded = false;
      const recording = this.recordEntry(false);
      this.ports.messages.toast('Something want Wrong');
      await recording;
      return;
    }
    if (typeof r.message !== 'string') return;
    this.ports.messages.toast(r.message);
    const instrument = data.paymentInstrument as Record<string, unknown> | null | undefined;
    this.confirmedPayment = {
      code: asText(r.code),
      merchantTransactionId: asText(data.merchantTransactionId),
      transactionId: asText(data.transactionId),
      amount: (Number.parseFloat(asText(data.amount)) / 100).toFixed(2),
      paymentType: asText(instrument?.type),
    };
    await this.recordConfirmedPayment(this.confirmedPayment);
  }

  private async recordConfirmedPayment(payment: ConfirmedPayment): Promise<void> {
    // A failed payment record is sent again on the next press; the backend will not take a paid entry without it.
    if (!this.paymentRecorded) await this.insertPaymentDetails(payment);
    await this.recordEntry(true);
  }

  /** The entry step for either kind: a new entry is saved, a saved one has its payment status changed. */
  private recordEntry(paid: boolean): Promise<void> {
    return this.isPayLater ? this.updatePlayerAndMatchPaymentStatus(paid) : this.insertPlayerAndMatchDetails(paid);
  }

  private post(endpoint: string, fields: Fields): Promise<Envelope> {
    return this.ports.backend.post(endpoint, fields, { timeoutMs: REQUEST_TIMEOUT_MS });
  }

  async insertPaymentDetails(payment: ConfirmedPayment): Promise<void> {
    try {
      const reply = await this.post('insertPaymentDetails.php', {
        user_id: this.userId,
        match_id: this.match.match_id,
        contest_id: this.matchEntryId,
        contest_entry: this.finalEntryMoney,
        match_date: this.match.matchDate,
        google_pay_number: this.gPayNumber ?? '',
        code_info: payment.code,
        merchant_transaction_id: payment.merchantTransactionId,
        transaction_id: payment.transactionId,
        amount: payment.amount,
        payment_type: payment.paymentType,
      });
      if (reply.success) this.paymentRecorded = true;
    } catch (error) {
      // The entry step follows whatever happened here.
      this.dropReplyFailure(error);
    }
  }

  async insertPlayerAndMatchDetails(paid: boolean): Promise<void> {
    const fields: Fields = {
      user_id: this.userId,
      user_name: this.userName,
      match_date: this.match.matchDate,
      match_id: this.match.match_id,
      match_entry_id: this.matchEntryId,
      final_entry_money: this.finalEntryMoney,
    };
    this.selectedPlayerList.forEach((p, i) => {
      fields[`player_${i + 1}`] = p.playerId;
    });
    fields.captain_player_id = this.captain.playerId;
    fields.vice_captain_player_id = this.viceCaptain.playerId;
    this.backupPlayerList.forEach((p, i) => {
      fields[`backup${i + 1}`] = p.playerId;
    });
    fields.payment_status = paid ? 'true' : 'false';
    let reply: Envelope;
    try {
      reply = await this.post('insertPlayersAndMatchDetails.php', fields);
    } catch (error) {
      this.dropReplyFailure(error);
      return;
    }
    if (!reply.success) {
      this.ports.messages.toast(isEntryLimit(reply) ? ENTRY_LIMIT_MESSAGE : 'Match Not Saved');
      return;
    }
    if (paid) {
      this.entryRecorded = true;
      this.ports.messages.toast('You are successfully joined in the match');
      await this.updateFilledSpot(false);
    } else {
      this.ports.messages.toast('Something were wrong in the payment');
      this.ports.navigator.replaceAll('homeScreen');
    }
  }

  async updatePlayerAndMatchPaymentStatus(paid: boolean): Promise<void> {
    if (!paid) {
      this.ports.messages.toast('Something want wrong with the payment');
      return;
    }
    let reply: Envelope;
    try {
      reply = await this.post('updatePlayersAndMatchPaymentStatus.php', {
        participated_id: this.mySqudDetails?.participated_id ?? '',
        payment_status: 'true',
      });
    } catch (error) {
      this.dropReplyFailure(error);
      return;
    }
    if (!reply.success) {
      if (isEntryLimit(reply)) this.ports.messages.toast(ENTRY_LIMIT_MESSAGE);
      return;
    }
    this.entryRecorded = true;
    this.ports.messages.toast('Pull down to refresh to see the new changes');
    await this.updateFilledSpot(true);
  }

  /** `backToList`: close this screen and the entry details under it; else a fresh home shell. */
  async updateFilledSpot(backToList: boolean): Promise<void> {
    try {
      await this.post('updateFillSpot.php', {
        match_entry_id: this.matchEntryId,
        filled_Spot: String(Number.parseInt(this.filledSpot, 10) + 1),
        finalEntryMoney: this.finalEntryMoney,
      });
    } catch (error) {
      this.dropReplyFailure(error);
      return;
    }
    if (backToList) this.ports.navigator.closeTop(2);
    else this.ports.navigator.replaceAll('homeScreen');
  }
}
