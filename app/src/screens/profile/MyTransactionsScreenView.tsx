// My Transactions: the totals on an accent card, then one card per movement of
// money, newest first, each with its match, time, reference and reason.

import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDownOutline, arrowUndoOutline, receiptOutline, trophyOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { Shimmer } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import type { transactionModel } from '../../models/transactionModel';
import { transactionTexts, type myTransactionsScreen } from './myTransactionsScreen';
import './transactions.css';

/**
 * The loose string key lets the card look up whatever kind a row carries. The type promises a
 * string even for a kind with no entry, so the lookup needs its fallback to the receipt icon.
 */
const KIND_ICONS: Record<string, string> = {
  fee: arrowDownOutline,
  refund: arrowUndoOutline,
  prize: trophyOutline,
};

/**
 * A prize of 500 at rank 3 reads "Prize · Rank #3" and "+ ₹500", with the incoming class on the
 * amount. The kind also becomes part of the row's class, here txn-prize, so the style sheet
 * depends on the same words.
 */
function TransactionCard({ t }: { t: transactionModel }) {
  const texts = transactionTexts(t);
  // These must match the status texts exactly. If a wording changes, the row still prints its
  // status but loses the waiting style.
  const waiting = t.status === 'Awaiting payout' || t.status === 'Refund under way';
  // An empty reason or reference leaves its line out altogether, so no bare "Ref." is shown.
  return (
    <li className={`txn-card txn-${t.kind}`}>
      <span className="txn-icon" aria-hidden="true">
        <IonIcon icon={KIND_ICONS[t.kind] ?? receiptOutline} />
      </span>
      <div className="txn-main">
        <div className="txn-row">
          <span className="txn-title">{texts.title}</span>
          <span className={`txn-amount${texts.incoming ? ' incoming' : ''}`}>{texts.amount}</span>
        </div>
        <div className="txn-row txn-muted">
          <span>
            {t.match_title} · Contest #{t.match_entry_id}
          </span>
          <span className={`txn-status${waiting ? ' waiting' : ''}`}>{t.status}</span>
        </div>
        <div className="txn-muted">
          {t.date}, {t.time}
        </div>
        {t.reason !== '' && <div className="txn-reason">{t.reason}</div>}
        {t.reference !== '' && <div className="txn-reference">Ref. {t.reference}</div>}
      </div>
    </li>
  );
}

/**
 * The shimmer stands only until the first successful load. A refresh does not reset isLoaded, so
 * the old rows stay visible while it runs. The refresher sits outside that choice and can
 * therefore also repeat a first load that failed.
 */
export function MyTransactionsScreenView({ screen }: { screen: myTransactionsScreen }) {
  useScreen(screen);
  // The totals are strings from the reply, printed as they are and not added up from the rows. The
  // screen replaces them together with the list, so both come from the same answer.
  const { totals } = screen;
  return (
    <>
      <AppBar title="My Transactions" onBack={() => screen.back()} />
      <IonContent className="txn-body">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher stays open until complete is called. Calling it in finally closes it
            // after a failed load or an early return as well.
            void screen.fetchMyTransactions().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {!screen.isLoaded ? (
          <Shimmer count={5} height={96} />
        ) : (
          <>
            <section className="txn-totals" aria-label="Totals">
              <div>
                <span className="txn-total-label">Paid</span>
                <strong>₹{totals.totalPaid}</strong>
              </div>
              <div>
                <span className="txn-total-label">Refunded</span>
                <strong>₹{totals.totalRefunded}</strong>
              </div>
              <div>
                <span className="txn-total-label">Won</span>
                <strong>₹{totals.totalWon}</strong>
              </div>
            </section>
            {screen.transactionList.length === 0 ? (
              <div className="txn-empty">
                <IonIcon icon={receiptOutline} aria-hidden="true" />
                <p>No transactions yet</p>
              </div>
            ) : (
              <ul className="txn-list">
                {screen.transactionList.map((t, i) => (
                  <TransactionCard key={i} t={t} />
                ))}
              </ul>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
