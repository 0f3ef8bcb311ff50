// Joining as the client does, for backend tests: the backend's pay request, the
// sandbox's pay page, the status check and the payment record, then the entry.

import { expect } from 'vitest';
import { teamFields, type MatchFixture } from './fixtures';
import { payWithSdk, type LiveGateway } from './gatewaySupport';
import { post, type signedInUser, type TestBackend } from './support';

export type User = Awaited<ReturnType<typeof signedInUser>>;

export function paidJoins(b: () => TestBackend, gateway: () => LiveGateway) {
  /** Pays the contest's fee; answers the transaction id. */
  async function payFor(user: User, match: MatchFixture, contestId: number, fee: number) {
    const asked = await post(
      b().app,
      'fetchPaymentRequest.php',
      { match_entry_id: String(contestId), path: 'sdk' },
      user.token,
    );
    expect(asked.body.success).toBe(true);
    const mtid: string = asked.body.merchantTransactionId;
    await payWithSdk(gateway().app, asked.body, 'pay');
    await post(b().app, 'checkPaymentStatus.php', { merchant_transaction_id: mtid }, user.token);
    const recorded = await post(
      b().app,
      'insertPaymentDetails.php',
      {
        user_id: String(user.userId),
        match_id: String(match.matchId),
        contest_id: String(contestId),
        contest_entry: String(fee),
        match_date: '01 January 2030',
        google_pay_number: '9876543210',
        code_info: 'PAYMENT_SUCCESS',
        merchant_transaction_id: mtid,
        transaction_id: 'T-from-client',
        amount: `${fee}.00`,
        payment_type: 'UPI',
      },
      user.token,
    );
    expect(recorded.body.success).toBe(true);
    return mtid;
  }

  /** Saves an entry of a sound team, paid (or joined free) unless told otherwise. */
  const join = (user: User, match: MatchFixture, contestId: number, fee: number, paid = true) =>
    post(
      b().app,
      'insertPlayersAndMatchDetails.php',
      {
        user_id: String(user.userId),
        user_name: 'Test Player',
        match_date: '01 January 2030',
        match_id: String(match.matchId),
        match_entry_id: String(contestId),
        final_entry_money: String(fee),
        ...teamFields(match),
        payment_status: paid ? 'true' : 'false',
      },
      user.token,
    );

  return { payFor, join };
}
