/*
 * Checks that a transaction book written to a data directory can be closed, reopened and searched,
 * and that a JSON book already in the directory is read in. Each test works in a temporary
 * directory of its own, noted in a shared list that the cleanup empties afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionBook, type Transaction } from '../src/gateway/transactions';

const dirs: string[] = [];
// `splice(0)` empties the list while handing its directories over, so the next cleanup starts from
// none.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-book-'));
  dirs.push(dir);
  return dir;
}

const paid = (id: string, token: string): Transaction => ({
  merchantTransactionId: id,
  amount: 1500,
  state: 'COMPLETED',
  pageToken: token,
  transactionId: 'T1',
  paymentType: 'UPI',
  callbackUrl: 'http://127.0.0.1/callback-url',
  updatedAt: 0,
});

describe("the sandbox's transaction book", () => {
  it('keeps transactions across a restart and finds them by id and by pay-page token', () => {
    const dir = dataDir();
    const first = TransactionBook.inDataDir(dir);
    first.put(paid('a1', 'tok-a'));
    first.put({ ...paid('b2', 'tok-b'), state: 'INITIATED' });
    // A second put under `a1` replaces the first: the reopened book answers REFUNDED, not
    // COMPLETED.
    first.put({ ...paid('a1', 'tok-a'), state: 'REFUNDED', refundId: 'R1' });
    first.close();

    const again = TransactionBook.inDataDir(dir);
    expect(again.get('a1')).toMatchObject({ state: 'REFUNDED', refundId: 'R1', amount: 1500 });
    expect(again.byPageToken('tok-b')?.merchantTransactionId).toBe('b2');
    expect(again.get('missing')).toBeUndefined();
    expect(again.byPageToken('nope')).toBeUndefined();
    // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would give 0o044 and
    // fail.
    expect(fs.statSync(path.join(dir, 'gateway-transactions.sqlite')).mode & 0o077).toBe(0);
    again.close();
  });

  it("takes over an earlier sandbox's JSON book once", () => {
    const dir = dataDir();
    fs.writeFileSync(path.join(dir, 'gateway-transactions.json'), JSON.stringify([paid('old1', 'tok-old')]));
    const book = TransactionBook.inDataDir(dir);
    expect(book.get('old1')?.state).toBe('COMPLETED');
    expect(fs.existsSync(path.join(dir, 'gateway-transactions.json'))).toBe(false);
    book.close();
  });
});
