/*
 * Checks the payment confirmation screen from the button press to the records it leaves. A paid
 * press fetches a signed request from the backend, hands it to the payment SDK, has the backend
 * ask for the status, and then records the payment, the entry and the filled count in that order;
 * a free contest goes straight to the entry. The screen remembers which steps are done, so a later
 * press resumes after them instead of charging again. Tests script the gateway and the backend,
 * press, and compare requests, toasts and the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../fakes';
import { feeBreakdown } from '../../src/screens/payment/feeBreakdown';
import { OPEN_PAYMENTS_TOAST } from '../../src/screens/payment/paymentConfirmationScreen';
import { confirmedStatus, NOW, ok, openPayment, paymentSettings, signedRequest, type Flow } from './paymentFixtures';

/**
 * The transaction id used in the confirmed status replies and expected again in the payment
 * record.
 */
const MTID = String(NOW);

/**
 * The requests that write an outcome. The list serves both as the filter for sent and as the set
 * of endpoints to script with success.
 */
const RECORDING = [
  'insertPaymentDetails.php',
  'insertPlayersAndMatchDetails.php',
  'updatePlayersAndMatchPaymentStatus.php',
  'updateFillSpot.php',
];
/** This screen's requests, in order (the home shell it opens loads its own). */
const sent = (flow: Flow) => flow.ports.backend.endpoints().filter((e) => RECORDING.includes(e));
/**
 * Runs from the bottom of the stack to the top, so at(-1) is the screen on show.
 */
const kinds = (flow: Flow) => flow.ports.navigator.screens.map((s) => s.kind);
const toasts = (flow: Flow) => flow.ports.messages.texts('toast');
/**
 * Counts startTransaction calls and leaves out init, so it tells how often the player was taken to
 * pay.
 */
const payPages = (flow: Flow) => flow.ports.payment.calls.filter((c) => c.op === 'startTransaction').length;

async function opened(options: Parameters<typeof openPayment>[0] = {}): Promise<Flow> {
  const flow = openPayment(options);
  await settle();
  return flow;
}

/** Scripts a gateway outcome: the SDK's result, then the status service's reply as the backend passes it on. */
function gatewaySays(flow: Flow, sdk: Record<string, unknown> | null, status?: unknown) {
  // Tests with a cancelled or null SDK result may leave status out, as they have no confirmation
  // to script.
  flow.ports.payment.transactionResult = async () => sdk;
  flow.ports.backend.reply('checkPaymentStatus.php', status);
}

/**
 * The extra settle lets work finish that the press set off without waiting for it, such as the
 * loading of a newly opened home shell.
 */
async function press(flow: Flow) {
  await flow.screen.pressButton();
  await settle();
}

describe('the fee breakdown', () => {
  // For 15 the tax is 15 × 0.28 = 4.20 and the total 19.20; the discount is the same 4.20, so the
  // player pays the plain fee. The first row shows the fee as it was given, and the rows after it
  // have two decimals.
  it.each([
    ['15', ['15 ₹', '+ 4.20 ₹', '19.20 ₹', '- 4.20 ₹', '15.00 ₹']],
    ['20', ['20 ₹', '+ 5.60 ₹', '25.60 ₹', '- 5.60 ₹', '20.00 ₹']],
    ['25', ['25 ₹', '+ 7.00 ₹', '32.00 ₹', '- 7.00 ₹', '25.00 ₹']],
    ['50', ['50 ₹', '+ 14.00 ₹', '64.00 ₹', '- 14.00 ₹', '50.00 ₹']],
    ['0', ['0 ₹', '+ 0.00 ₹', '0.00 ₹', '- 0.00 ₹', '0.00 ₹']],
  ])('for %s reads %j', (fee, values) => {
    const rows = feeBreakdown(fee);
    expect(rows.map((r) => r.label)).toEqual(['Amount', 'GST(28%)', 'Total', 'Discount(28%)', 'Pay']);
    expect(rows.map((r) => r.value)).toEqual(values);
  });

  it.each([
    ['0', 'JOIN'],
    ['15', 'Pay(Amount)'],
    ['50', 'Pay(Amount)'],
  ])('labels the button for %s "%s"', async (fee, label) => {
    expect((await opened({ fee })).screen.buttonLabel).toBe(label);
  });
});

describe('the pay request', () => {
  it('hands the gateway the transaction the backend made and signed, and asks its status under that id', async () => {
    const flow = await opened({ payLater: true });
    // The refusal is enough here, because the test looks no further than the id the status is
    // asked under.
    gatewaySays(flow, { status: 'SUCCESS' }, { success: false });
    // Later than the moment the fixture's id was made: an id of the phone's own would differ.
    await flow.ports.clock.advance(60_000);
    await press(flow);
    const started = flow.ports.payment.calls.filter((c) => c.op === 'startTransaction');
    expect(started).toHaveLength(1);
    const { body, checksum, apiEndPoint } = started[0]!.args as { body: string; checksum: string; apiEndPoint: string };
    // The amount is in hundredths, so a fee of 15 appears as 1500.
    expect(atob(body)).toBe(
      '{"merchantId":"PGTESTPAYUAT","merchantTransactionId":"1798000000000","merchantUserId":"90223250","amount":1500,"mobileNumber":"9999999999","callbackUrl":"https://kelo15.example/callback-url","paymentInstrument":{"type":"PAY_PAGE"}}',
    );
    // Vectors computed apart from this code (sha256 of body + "/pg/v1/pay" + salt): the SDK
    // must send the body as it came, to the address the checksum was made for.
    expect(body).toBe(
      'eyJtZXJjaGFudElkIjoiUEdURVNUUEFZVUFUIiwibWVyY2hhbnRUcmFuc2FjdGlvbklkIjoiMTc5ODAwMDAwMDAwMCIsIm1lcmNoYW50VXNlcklkIjoiOTAyMjMyNTAiLCJhbW91bnQiOjE1MDAsIm1vYmlsZU51bWJlciI6Ijk5OTk5OTk5OTkiLCJjYWxsYmFja1VybCI6Imh0dHBzOi8va2VsbzE1LmV4YW1wbGUvY2FsbGJhY2stdXJsIiwicGF5bWVudEluc3RydW1lbnQiOnsidHlwZSI6IlBBWV9QQUdFIn19',
    );
    expect(checksum).toBe('77036b62688336461fc845f309d393700ead875e41a0930a0e639c5469eb22af###1');
    expect(apiEndPoint).toBe('/pg/v1/pay');
    expect(flow.ports.backend.fieldsOf('checkPaymentStatus.php')).toEqual({ merchant_transaction_id: '1798000000000' });
  });

  it('records and shows what the status service said of the payment, not what the phone expected', async () => {
    const flow = await opened();
    for (const e of RECORDING) flow.ports.backend.reply(e, ok);
    // 1550 differs from the 1500 that a fee of 15 makes, so the recorded '15.50' can have come
    // from the status reply alone.
    const said = confirmedStatus(MTID, 1550);
    gatewaySays(
      flow,
      { status: 'SUCCESS' },
      {
        ...said,
        message: 'Paid with a card',
        data: { ...said.data, transactionId: 'T-CARD-77', paymentInstrument: { type: 'CARD' } },
      },
    );
    await press(flow);
    expect(flow.ports.backend.fieldsOf('insertPaymentDetails.php')).toMatchObject({
      merchant_transaction_id: MTID,
      transaction_id: 'T-CARD-77',
      amount: '15.50',
      payment_type: 'CARD',
    });
    // The text of the first toast comes from the status reply too, in place of the usual "Your
    // payment is successful."
    expect(toasts(flow)[0]).toBe('Paid with a card');
  });

  it('hands the SDK the body, checksum and settings, then has the backend ask the status service', async () => {
    const fresh = await opened();
    gatewaySays(fresh, { status: 'SUCCESS' }, { success: false });
    fresh.ports.backend.reply('insertPlayersAndMatchDetails.php', ok);
    await press(fresh);
    // The order matters: init has to come before the transaction is started.
    const [init, start] = fresh.ports.payment.calls;
    expect(init).toEqual({
      op: 'init',
      args: { environment: 'UAT_SIM', appId: '', merchantId: 'PGTESTPAYUAT', enableLogs: true },
    });
    expect(start!.args).toEqual({
      body: signedRequest.body,
      callbackUrl: paymentSettings.sdkCallbackUrl,
      checksum: signedRequest.checksum,
      headers: {},
      apiEndPoint: '/pg/v1/pay',
      packageName: '',
    });
    // The status request's address and X-VERIFY are the backend's (its tests check them).
    expect(fresh.ports.backend.fieldsOf('fetchPaymentRequest.php')).toEqual({ match_entry_id: '31', path: 'sdk' });
    // The status is asked under the id that came with the signed request.
    expect(fresh.ports.backend.fieldsOf('checkPaymentStatus.php')).toEqual({
      merchant_transaction_id: '1798000000000',
    });
  });
});

describe('recording the outcome', () => {
  const everyStepSucceeds = (flow: Flow) => {
    for (const e of RECORDING) flow.ports.backend.reply(e, ok);
  };

  // Each row gives the options, the gateway's answers (null for a free contest), the requests
  // expected in order, the final stack from the bottom up, and the toasts. A failed payment ends
  // differently by kind of entry: a new entry is still sent, without payment record or count, and
  // the player goes home, while a saved entry sends nothing and the screen stays open for another
  // try. Success on a saved entry goes from three screens back to the bottom one.
  it.each([
    [
      'new entry, free',
      { fee: '0' },
      null,
      ['insertPlayersAndMatchDetails.php', 'updateFillSpot.php'],
      ['homeScreen'],
      ['You are successfully joined in the match'],
    ],
    [
      'new entry, paid',
      {},
      [{ status: 'SUCCESS' }, confirmedStatus(MTID)],
      ['insertPaymentDetails.php', 'insertPlayersAndMatchDetails.php', 'updateFillSpot.php'],
      ['homeScreen'],
      ['Your payment is successful.', 'You are successfully joined in the match'],
    ],
    [
      'new entry, cancelled',
      {},
      [{ status: 'USER_CANCELLED' }],
      ['insertPlayersAndMatchDetails.php'],
      ['homeScreen'],
      ['Something were wrong in the payment'],
    ],
    [
      'new entry, no result',
      {},
      [null],
      ['insertPlayersAndMatchDetails.php'],
      ['homeScreen'],
      ['Something were wrong in the payment'],
    ],
    [
      'new entry, left pending',
      {},
      [
        { status: 'SUCCESS' },
        { success: true, code: 'PAYMENT_PENDING', message: 'In progress', data: { state: 'PENDING' } },
      ],
      ['insertPlayersAndMatchDetails.php'],
      ['homeScreen'],
      ['Something want Wrong', 'Something were wrong in the payment'],
    ],
    [
      'saved entry, free',
      { fee: '0', payLater: true },
      null,
      ['updatePlayersAndMatchPaymentStatus.php', 'updateFillSpot.php'],
      ['underneath'],
      ['Pull down to refresh to see the new changes'],
    ],
    [
      'saved entry, paid',
      { payLater: true },
      [{ status: 'SUCCESS' }, confirmedStatus(MTID)],
      ['insertPaymentDetails.php', 'updatePlayersAndMatchPaymentStatus.php', 'updateFillSpot.php'],
      ['underneath'],
      ['Your payment is successful.', 'Pull down to refresh to see the new changes'],
    ],
    [
      'saved entry, cancelled',
      { payLater: true },
      [{ status: 'USER_CANCELLED' }],
      [],
      ['underneath', 'underneath', 'paymentConfirmationScreen'],
      ['Something want wrong with the payment'],
    ],
    [
      'saved entry, not confirmed',
      { payLater: true },
      [{ status: 'SUCCESS' }, { success: false, code: 'PAYMENT_ERROR' }],
      [],
      ['underneath', 'underneath', 'paymentConfirmationScreen'],
      ['Something want wrong with the payment', 'Something want Wrong'],
    ],
  ] as const)('%s', async (_name, options, gateway, requests, stack, shown) => {
    const flow = await opened(options);
    everyStepSucceeds(flow);
    // A null gateway goes with a fee of 0, where the pay page must not open.
    if (gateway) gatewaySays(flow, gateway[0], gateway[1]);
    await press(flow);
    expect(sent(flow)).toEqual(requests);
    expect(kinds(flow)).toEqual(stack);
    expect(toasts(flow)).toEqual(shown);
    if (!gateway) expect(payPages(flow)).toBe(0);
  });

  it('sends the payment, the entry and the filled count with the fields the backend reads', async () => {
    // The count sent at the end is the one the screen was opened with plus one, so 7 becomes 8.
    const flow = await opened({ filledSpot: '7' });
    everyStepSucceeds(flow);
    gatewaySays(flow, { status: 'SUCCESS' }, confirmedStatus(MTID));
    await press(flow);
    // contest_entry is the fee as given, '15', while amount is the confirmed 1500 hundredths
    // written as '15.00'.
    expect(flow.ports.backend.fieldsOf('insertPaymentDetails.php')).toEqual({
      user_id: '42',
      match_id: '7',
      contest_id: '31',
      contest_entry: '15',
      match_date: flow.screen.match.matchDate,
      google_pay_number: '9876543210',
      code_info: 'PAYMENT_SUCCESS',
      merchant_transaction_id: MTID,
      transaction_id: 'T2412201000',
      amount: '15.00',
      payment_type: 'UPI',
    });
    const entry = flow.ports.backend.fieldsOf('insertPlayersAndMatchDetails.php')!;
    // Compares the order of the keys as well as their names: the backups come after the two
    // captains, not straight after the players.
    expect(Object.keys(entry)).toEqual([
      'user_id',
      'user_name',
      'match_date',
      'match_id',
      'match_entry_id',
      'final_entry_money',
      ...Array.from({ length: 11 }, (_, i) => `player_${i + 1}`),
      'captain_player_id',
      'vice_captain_player_id',
      'backup1',
      'backup2',
      'backup3',
      'backup4',
      'payment_status',
    ]);
    // payment_status is the text 'true', not a boolean, as in the entry lists.
    expect(entry).toMatchObject({
      user_name: 'Asha',
      player_1: '101',
      player_11: '111',
      captain_player_id: '101',
      vice_captain_player_id: '102',
      backup4: '123',
      payment_status: 'true',
    });
    // The capital S in filled_Spot is part of the field name and must stay.
    expect(flow.ports.backend.fieldsOf('updateFillSpot.php')).toEqual({
      match_entry_id: '31',
      filled_Spot: '8',
      finalEntryMoney: '15',
    });
  });

  it('stays with "Match Not Saved" when the backend refuses the entry, and leaves the count alone', async () => {
    const flow = await opened({ fee: '0' });
    flow.ports.backend.reply('insertPlayersAndMatchDetails.php', { success: false });
    await press(flow);
    expect(toasts(flow)).toEqual(['Match Not Saved']);
    // The count follows a saved entry, so a refusal must keep updateFillSpot.php from being sent.
    expect(sent(flow)).toEqual(['insertPlayersAndMatchDetails.php']);
    expect(kinds(flow).at(-1)).toBe('paymentConfirmationScreen');
  });

  // New and saved entries go to different endpoints, but the reason "at-limit" must lead to the
  // same toast on both, in place of the general "Match Not Saved".
  it.each([
    ['a new entry', {}, 'insertPlayersAndMatchDetails.php'],
    ['a saved entry', { payLater: true }, 'updatePlayersAndMatchPaymentStatus.php'],
  ])(
    'tells the player when %s of a free contest would pass the entries it allows each player',
    async (_case, options, endpoint) => {
      const flow = await opened({ fee: '0', ...options });
      flow.ports.backend.reply(endpoint, { success: false, reason: 'at-limit' });
      await press(flow);
      expect(toasts(flow)).toEqual(['You have joined this contest with as many teams as it allows']);
      expect(sent(flow)).toEqual([endpoint]);
      expect(kinds(flow).at(-1)).toBe('paymentConfirmationScreen');
    },
  );

  // Here the outcome of the payment is unknown, unlike a reply with success false, which counts as
  // a failed payment and saves a new entry as unpaid. So nothing is written, no toast is shown,
  // and the button is freed for another press. The text "yes" does not count as a success value,
  // since it is not a boolean.
  it.each([
    [
      'the SDK call fails',
      async () => {
        throw new Error('no SDK');
      },
      undefined,
    ],
    ['the status service cannot be reached', async () => ({ status: 'SUCCESS' }), 'unreachable'],
    ['the status reply has no boolean success', async () => ({ status: 'SUCCESS' }), { success: 'yes' }],
  ])('records nothing when %s', async (_name, sdk, status) => {
    const flow = await opened();
    flow.ports.payment.transactionResult = sdk as () => Promise<Record<string, unknown> | null>;
    // "unreachable" is a marker of this table; it is scripted as a 502 from the backend.
    if (status === 'unreachable')
      flow.ports.backend.on('checkPaymentStatus.php', { status: 502, body: { success: false } });
    else flow.ports.backend.reply('checkPaymentStatus.php', status);
    await press(flow);
    expect(sent(flow)).toEqual([]);
    expect(toasts(flow)).toEqual([]);
    expect(flow.screen.isBusy).toBe(false);
  });

  // Just an absent number stops the press. A stored empty text lets it go on, so the check is on
  // whether the key exists, not on what it holds.
  it.each([
    ['absent', { USERID: '42', USERNAME: 'Asha' }, false],
    ['the empty text', { USERID: '42', USERNAME: 'Asha', GPAYNUMBER: '' }, true],
  ])('with "GPAYNUMBER" %s the button %s', async (_name, stored, goesOn) => {
    const flow = await opened({ fee: '0', stored });
    // The refusal keeps the screen in place, so the second case shows the entry request and
    // nothing after it.
    flow.ports.backend.reply('insertPlayersAndMatchDetails.php', { success: false });
    await press(flow);
    expect(flow.ports.messages.texts('bottom')).toEqual(
      goesOn ? [] : ['Please add your Google pay number to your profile'],
    );
    expect(sent(flow)).toEqual(goesOn ? ['insertPlayersAndMatchDetails.php'] : []);
  });
});

describe('the mends: no double charge, resumable steps, time-outs, the deadline', () => {
  it('opens one pay page for two quick presses', async () => {
    const flow = await opened();
    let finish!: (r: Record<string, unknown>) => void;
    // The SDK's promise stays open until the test calls finish, which keeps the first press busy
    // while the second one comes.
    flow.ports.payment.transactionResult = () =>
      new Promise((r) => {
        finish = r;
      });
    flow.ports.backend.reply('insertPlayersAndMatchDetails.php', ok);
    const first = flow.screen.pressButton();
    await settle();
    // This press can be awaited although the first is still waiting for the SDK, because a press
    // on a busy screen returns without doing anything.
    await flow.screen.pressButton();
    finish({ status: 'USER_CANCELLED' });
    await first;
    expect(payPages(flow)).toBe(1);
    // One entry, not two, was saved once the cancelled result came in.
    expect(sent(flow)).toEqual(['insertPlayersAndMatchDetails.php']);
  });

  it('after a confirmed payment and a failed entry, sends only the entry and the count, with no new pay page', async () => {
    const flow = await opened();
    gatewaySays(flow, { status: 'SUCCESS' }, confirmedStatus(MTID));
    flow.ports.backend.reply('insertPaymentDetails.php', ok);
    // The first entry request is lost and the second succeeds, so it takes two presses to finish.
    flow.ports.backend.on('insertPlayersAndMatchDetails.php', { networkError: true }, { body: ok });
    flow.ports.backend.reply('updateFillSpot.php', ok);
    await press(flow);
    expect(kinds(flow).at(-1)).toBe('paymentConfirmationScreen');
    await press(flow);
    expect(payPages(flow)).toBe(1);
    // The entry appears twice but the payment record once, since the record had already been
    // accepted on the first press.
    expect(sent(flow)).toEqual([
      'insertPaymentDetails.php',
      'insertPlayersAndMatchDetails.php',
      'insertPlayersAndMatchDetails.php',
      'updateFillSpot.php',
    ]);
    expect(kinds(flow)).toEqual(['homeScreen']);
  });

  it('sends the payment record again when it failed, and never the saved entry once the count is all that is left', async () => {
    const flow = await opened({ payLater: true });
    gatewaySays(flow, { status: 'SUCCESS' }, confirmedStatus(MTID));
    // The three endpoints fail once each and then succeed, so the presses get one stage further
    // each time.
    flow.ports.backend.on('insertPaymentDetails.php', { status: 500, body: {} }, { body: ok });
    flow.ports.backend.on('updatePlayersAndMatchPaymentStatus.php', { body: { success: false } }, { body: ok });
    flow.ports.backend.on('updateFillSpot.php', { networkError: true }, { body: ok });
    await press(flow); // payment record fails; the backend refuses the entry without it
    await press(flow); // payment record and status succeed; the count fails
    await press(flow); // only the count
    // The first two requests show that a failed payment record does not hold back the entry update
    // within the same press. On the next press both are sent again, as neither was accepted.
    expect(sent(flow)).toEqual([
      'insertPaymentDetails.php',
      'updatePlayersAndMatchPaymentStatus.php',
      'insertPaymentDetails.php',
      'updatePlayersAndMatchPaymentStatus.php',
      'updateFillSpot.php',
      'updateFillSpot.php',
    ]);
    expect(payPages(flow)).toBe(1);
    expect(kinds(flow)).toEqual(['underneath']);
  });

  it('asks the status service again, rather than opening a pay page, when its reply was lost', async () => {
    const flow = await opened();
    flow.ports.payment.transactionResult = async () => ({ status: 'SUCCESS' });
    // The first status reply is lost after the SDK has reported success. The second press must go
    // back to this request, because a new pay page could charge the player twice.
    flow.ports.backend.on('checkPaymentStatus.php', { networkError: true }, { body: confirmedStatus(MTID) });
    flow.ports.backend
      .reply('insertPaymentDetails.php', ok)
      .reply('insertPlayersAndMatchDetails.php', ok)
      .reply('updateFillSpot.php', ok);
    await press(flow);
    await press(flow);
    expect(payPages(flow)).toBe(1);
    expect(kinds(flow)).toEqual(['homeScreen']);
  });

  it('gives up on a hung request after 30 seconds and frees the button', async () => {
    const flow = await opened({ fee: '0' });
    // The first request gets no answer; the second reply is for the press after the time-out.
    flow.ports.backend.on('insertPlayersAndMatchDetails.php', { hang: true }, { body: ok });
    flow.ports.backend.reply('updateFillSpot.php', ok);
    // Kept as a promise, since it ends just when the clock reaches the time limit.
    const pressing = flow.screen.pressButton();
    await settle();
    expect(flow.screen.isBusy).toBe(true);
    await flow.ports.clock.advance(30000);
    await pressing;
    expect(flow.screen.isBusy).toBe(false);
    // Checks the options of the requests sent so far, not of the hung one alone.
    expect(flow.ports.backend.options.every((o) => o?.timeoutMs === 30000)).toBe(true);
    // After the time-out the entry counts as not saved, so a new press sends it again and goes
    // through.
    await press(flow);
    expect(kinds(flow)).toEqual(['homeScreen']);
  });

  it.each([
    ['the deadline has passed', 60_000],
    // The screen's deadline stays the one it was opened with, as the countdown's does.
    ['the screen was left open into the next day', 24 * 3600_000],
  ])('shows "Time Out" and opens no pay page once %s', async (_name, later) => {
    // The deadline lies one minute ahead. The first case moves the clock by exactly that minute,
    // so the moment of the deadline itself already counts as too late.
    const flow = await opened({ startsIn: 60_000 });
    await flow.ports.clock.advance(later);
    await press(flow);
    expect(toasts(flow)).toEqual(['Time Out']);
    expect(payPages(flow)).toBe(0);
    expect(sent(flow)).toEqual([]);
  });

  // On the first press the payment is confirmed and recorded but the entry is lost. The second
  // press comes at the deadline and must still send the entry, giving "Match Not Saved" rather
  // than "Time Out": the deadline stops new payments, not the recording of one already made.
  it('still records a payment confirmed before the deadline, so the backend can return it', async () => {
    const flow = await opened({ startsIn: 60_000 });
    gatewaySays(flow, { status: 'SUCCESS' }, confirmedStatus(MTID));
    flow.ports.backend
      .reply('insertPaymentDetails.php', ok)
      .on('insertPlayersAndMatchDetails.php', { networkError: true });
    await press(flow);
    await flow.ports.clock.advance(60_000);
    flow.ports.backend.reply('insertPlayersAndMatchDetails.php', { success: false });
    await press(flow);
    expect(toasts(flow)).toEqual(['Your payment is successful.', 'Match Not Saved']);
    expect(payPages(flow)).toBe(1);
  });
});

describe('the backend-made transaction', () => {
  const asked = (flow: Flow) =>
    flow.ports.backend.sent.filter((r) => r.endpoint === 'fetchPaymentRequest.php').map((r) => r.fields);
  // Keeps the whole call, since the tests below read both its args and its payPageUrl.
  const startedWith = (flow: Flow) => flow.ports.payment.calls.filter((c) => c.op === 'startTransaction');

  it('is asked for at the first press only; the SDK gets the same body and checksum again on the next', async () => {
    // A saved entry keeps the screen open after a cancelled payment, which is what makes the
    // second press possible.
    const flow = await opened({ payLater: true });
    gatewaySays(flow, { status: 'USER_CANCELLED' });
    await press(flow);
    await press(flow);
    // One request for two presses. participated_id goes along because the entry is already saved;
    // for a new entry the field is left out.
    expect(asked(flow)).toEqual([{ match_entry_id: '31', path: 'sdk', participated_id: '555' }]);
    expect(startedWith(flow).map((c) => c.args)).toEqual(
      [0, 1].map(() => expect.objectContaining({ body: signedRequest.body, checksum: signedRequest.checksum })),
    );
  });

  it('on the web is asked again under the same id for a fresh pay page at every attempt', async () => {
    const flow = await opened({ payLater: true });
    // Set before the first press, because the path is sent with the request and decides whether a
    // later attempt asks again.
    flow.ports.payment.path = 'web';
    gatewaySays(flow, { status: 'USER_CANCELLED' });
    await press(flow);
    await press(flow);
    // The second request carries the id the first one returned, so both attempts belong to one
    // transaction even though they use different pay pages.
    expect(asked(flow)).toEqual([
      { match_entry_id: '31', path: 'web', participated_id: '555' },
      { match_entry_id: '31', path: 'web', participated_id: '555', merchant_transaction_id: '1798000000000' },
    ]);
    // The page of the first attempt must not be used again.
    expect(startedWith(flow).map((c) => c.payPageUrl)).toEqual([
      'https://pg.example/apis/pg-sandbox/pay-page/1',
      'https://pg.example/apis/pg-sandbox/pay-page/2',
    ]);
  });

  it('is never asked for a free contest', async () => {
    const flow = await opened({ fee: '0' });
    flow.ports.backend.reply('insertPlayersAndMatchDetails.php', ok).reply('updateFillSpot.php', ok);
    await press(flow);
    expect(asked(flow)).toEqual([]);
  });

  // The last two columns are the toasts and the bottom messages; a full contest is the one case
  // told at the bottom. An unknown reason, a lost reply and an incomplete reply show nothing. The
  // incomplete one says success true but has no body or checksum, so success alone is not enough
  // to start the SDK.
  it.each([
    ['the contest has closed', { body: { success: false, reason: 'closed' } }, ['Time Out'], []],
    [
      'the contest is full',
      { body: { success: false, reason: 'full' } },
      [],
      ['Contest if Full.. Please try in different contest'],
    ],
    [
      'the player has too many payments awaiting the gateway',
      { body: { success: false, reason: 'too-many-open' } },
      [OPEN_PAYMENTS_TOAST],
      [],
    ],
    [
      'paid contests are not offered',
      { body: { success: false, reason: 'not-offered' } },
      ['Paid contests are not offered'],
      [],
    ],
    ['the backend refuses for another reason', { body: { success: false, reason: 'not-yours' } }, [], []],
    ['the backend cannot be reached', { networkError: true as const }, [], []],
    ['the reply lacks the signed request', { body: { success: true, merchantTransactionId: 'x' } }, [], []],
  ])('opens no pay page and records nothing when %s', async (_name, reply, shownToasts, shownBottom) => {
    // This is a new entry, yet it is not saved as unpaid, which is what happens after a cancelled
    // payment. Without a signed request no payment was tried, so the screen stays as it was.
    const flow = await opened();
    flow.ports.backend.on('fetchPaymentRequest.php', reply);
    await press(flow);
    expect(payPages(flow)).toBe(0);
    expect(sent(flow)).toEqual([]);
    expect(toasts(flow)).toEqual(shownToasts);
    expect(flow.ports.messages.texts('bottom')).toEqual(shownBottom);
    expect(kinds(flow).at(-1)).toBe('paymentConfirmationScreen');
    expect(flow.screen.isBusy).toBe(false);
  });
});
