/*
 * Checks how the transaction list loads, refreshes and turns rows into display texts. Opening the
 * screen uses up the first scripted reply, and each later fetch takes the next, so the order of
 * the replies tells the story of a test.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type Scripted } from '../fakes';
import { myTransactionsScreen, transactionTexts } from '../../src/screens/profile/myTransactionsScreen';

/**
 * A complete fee row in which a test overrides only what matters. All fields are strings, amounts
 * included.
 */
const row = (over: Record<string, string>) => ({
  kind: 'fee',
  match_id: '5',
  match_entry_id: '31',
  match_title: 'KON vs MAL',
  date: '20 December 2026',
  time: '07:30 PM',
  amount: '15',
  status: 'Paid',
  reference: 'T2612201930',
  reason: '',
  rank: '',
  ...over,
});

/**
 * The totals agree with the rows: 35 paid is the 20 that was refunded plus the 15 fee, and the
 * prize counts as won while still awaiting payout.
 */
const REPLY = {
  success: true,
  data: [
    row({ kind: 'prize', amount: '300', status: 'Awaiting payout', reason: 'No e-KYC', reference: '', rank: '1' }),
    row({ kind: 'refund', amount: '20', status: 'Refunded', reason: 'Contest full' }),
    row({}),
  ],
  total_paid: '35',
  total_refunded: '20',
  total_won: '300',
};

async function open(...replies: Scripted[]) {
  const ports = makePorts({ stored: { USERID: '7' } });
  ports.backend.on('fetchMyTransactions.php', ...replies);
  const screen = new myTransactionsScreen(ports);
  ports.navigator.push(screen);
  await settle();
  return { ports, screen };
}

describe('my transactions', () => {
  it('asks for the signed-in player and shows the rows in reply order with the totals', async () => {
    const { ports, screen } = await open({ body: REPLY });
    expect(ports.backend.sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['fetchMyTransactions.php', { user_id: '7' }],
    ]);
    expect(screen.isLoaded).toBe(true);
    expect(screen.transactionList.map((t) => [t.kind, t.reason])).toEqual([
      ['prize', 'No e-KYC'],
      ['refund', 'Contest full'],
      ['fee', ''],
    ]);
    expect(screen.totals).toEqual({ totalPaid: '35', totalRefunded: '20', totalWon: '300' });
    // The sign follows the kind, not the status: an unpaid prize still shows a plus. Only the
    // prize title carries a rank.
    expect(screen.transactionList.map(transactionTexts)).toEqual([
      { title: 'Prize · Rank #1', amount: '+ ₹300', incoming: true },
      { title: 'Refund', amount: '+ ₹20', incoming: true },
      { title: 'Entry fee', amount: '- ₹15', incoming: false },
    ]);
  });

  // The third reply succeeds, but its row has nothing except a kind, so it cannot be read. Both
  // refreshes must leave the three rows in place.
  it('keeps what it shows when a refresh fails or does not read', async () => {
    const { screen } = await open(
      { body: REPLY },
      { networkError: true },
      { body: { ...REPLY, data: [{ kind: 'fee' }] } },
    );
    await screen.fetchMyTransactions();
    await screen.fetchMyTransactions();
    expect(screen.transactionList).toHaveLength(3);
  });

  // An empty list is a finished load, while a failure is not. The same fetch method serves as the
  // retry.
  it('stays loading after a failed first load, and loads an empty list as empty', async () => {
    const { screen } = await open({ networkError: true }, { body: { ...REPLY, data: [], total_paid: '0' } });
    expect(screen.isLoaded).toBe(false);
    await screen.fetchMyTransactions();
    expect([screen.isLoaded, screen.transactionList, screen.totals.totalPaid]).toEqual([true, [], '0']);
  });
});
