// A joining flow ready to pay: a match later today, a team, a signed-in player.

import { formatDate } from '../../src/core/format';
import type { RequestOptions, Envelope, Fields } from '../../src/core/backend';
import { BackendFailure } from '../../src/core/backend';
import { playerSelectionModel } from '../../src/models/playerSelectionModel';
import type { allMatchModel } from '../../src/models/allMatchModel';
import type { mySqudDetailsModel } from '../../src/models/mySqudDetailsModel';
import { paymentConfirmationScreen } from '../../src/screens/payment/paymentConfirmationScreen';
import { Screen } from '../../src/core/screen';
import { makePorts, ScriptedBackend, testConfig, type FakeClock, type TestPorts } from '../fakes';

/** 20 December 2026, 10:00 in the test's zone is not fixed; an epoch instant is. */
export const NOW = 1798000000000;

export const paymentSettings = testConfig().payment;

/** The backend's signed pay request for a 15-rupee contest (the backend's tests check the signing). */
export const signedRequest = {
  success: true,
  merchantTransactionId: '1798000000000',
  body: 'eyJtZXJjaGFudElkIjoiUEdURVNUUEFZVUFUIiwibWVyY2hhbnRUcmFuc2FjdGlvbklkIjoiMTc5ODAwMDAwMDAwMCIsIm1lcmNoYW50VXNlcklkIjoiOTAyMjMyNTAiLCJhbW91bnQiOjE1MDAsIm1vYmlsZU51bWJlciI6Ijk5OTk5OTk5OTkiLCJjYWxsYmFja1VybCI6Imh0dHBzOi8va2VsbzE1LmV4YW1wbGUvY2FsbGJhY2stdXJsIiwicGF5bWVudEluc3RydW1lbnQiOnsidHlwZSI6IlBBWV9QQUdFIn19',
  checksum: '77036b62688336461fc845f309d393700ead875e41a0930a0e639c5469eb22af###1',
};

const player = (n: number) =>
  new playerSelectionModel(String(100 + n), `https://img.example/${n}.png`, `Player ${n}`, n < 8 ? 'AAA' : 'BBB');
export const players = Array.from({ length: 11 }, (_, i) => player(i + 1));
export const backups = Array.from({ length: 4 }, (_, i) => player(20 + i));

export function matchAt(startsAt: number): allMatchModel {
  const d = new Date(startsAt);
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const time = `${String(hours).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  return {
    match_id: '7',
    team1Flag: '',
    team1ShortName: 'AAA',
    team1Name: 'Team A',
    team2Flag: '',
    team2ShortName: 'BBB',
    team2Name: 'Team B',
    matchDate: formatDate(startsAt),
    matchTime: time,
  };
}

export const savedEntry = { participated_id: '555' } as mySqudDetailsModel;

/** A backend that gives up on a request after its `timeoutMs`, as the real link does. */
export class TimingBackend extends ScriptedBackend {
  readonly options: (RequestOptions | undefined)[] = [];
  constructor(private readonly time: FakeClock) {
    super(time);
  }
  override post(endpoint: string, fields: Fields = {}, options?: RequestOptions): Promise<Envelope> {
    this.options.push(options);
    const reply = super.post(endpoint, fields);
    if (!options?.timeoutMs) return reply;
    const timeout = this.time.sleep(options.timeoutMs).then(() => {
      throw new BackendFailure('timed out');
    });
    return Promise.race([reply, timeout]);
  }
}

export interface Flow {
  ports: TestPorts & { backend: TimingBackend };
  screen: paymentConfirmationScreen;
}

class Underneath extends Screen {
  readonly kind = 'underneath';
}

/**
 * The payment screen pushed over two screens (as on the road of a new entry, or
 * over My Matches and the entry details for a saved one).
 */
export function openPayment(
  options: {
    fee?: string;
    filledSpot?: string;
    payLater?: boolean;
    stored?: Record<string, string>;
    startsIn?: number;
  } = {},
): Flow {
  const base = makePorts({
    now: NOW,
    stored: options.stored ?? { USERID: '42', USERNAME: 'Asha', GPAYNUMBER: '9876543210' },
  });
  base.config.payment = paymentSettings;
  // The same ports object, so that screens the navigator makes share the timing backend.
  base.backend = new TimingBackend(base.clock);
  const ports = base as Flow['ports'];
  // The backend answers the pay request; on the web with a fresh pay page each time.
  let pages = 0;
  ports.backend.onFields('fetchPaymentRequest.php', (fields) => ({
    body:
      fields.path === 'web'
        ? { ...signedRequest, payPageUrl: `https://pg.example/apis/pg-sandbox/pay-page/${++pages}` }
        : signedRequest,
  }));
  ports.navigator.replaceAll(new Underneath(ports));
  ports.navigator.push(new Underneath(ports));
  const payLater = options.payLater ?? false;
  const screen = new paymentConfirmationScreen(ports, {
    match: matchAt(NOW + (options.startsIn ?? 3 * 3600 * 1000)),
    matchEntryId: '31',
    finalEntryMoney: options.fee ?? '15',
    filledSpot: options.filledSpot ?? '7',
    players,
    backups,
    captain: players[0]!,
    viceCaptain: players[1]!,
    isPayLater: payLater,
    entry: payLater ? savedEntry : null,
  });
  ports.navigator.push(screen);
  return { ports, screen };
}

export const confirmedStatus = (mtid: string, amount = 1500) => ({
  success: true,
  code: 'PAYMENT_SUCCESS',
  message: 'Your payment is successful.',
  data: {
    merchantId: 'PGTESTPAYUAT',
    merchantTransactionId: mtid,
    transactionId: 'T2412201000',
    amount,
    state: 'COMPLETED',
    paymentInstrument: { type: 'UPI' },
  },
});

export const ok = { success: true };
