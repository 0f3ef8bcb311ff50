// The prize rule of a contest among friends: the split by entries at the
// deadline, the pool and prizes if every place is taken, and how the pool is made.

import type { PrivateRuleTexts } from './privateRule';
import './privateContests.css';

export function PrivateRuleView({ rule }: { rule: PrivateRuleTexts }) {
  return (
    <section className="private-rule" aria-label="Prize rule">
      <header className="private-rule-head">
        <h3>Prize rule</h3>
        {rule.poolIfFull && <span className="private-pool-chip">Pool if full {rule.poolIfFull}</span>}
      </header>
      <div className="private-rule-table">
        <div className="private-rule-row private-rule-caption">
          <span>Entries at the deadline</span>
          <span>Prizes</span>
        </div>
        {rule.rows.map((row) => (
          <div className={`private-rule-row${row.isFull ? ' is-full' : ''}`} key={row.entries}>
            <span>{row.entries}</span>
            <strong>{row.split}</strong>
          </div>
        ))}
      </div>
      {rule.prizesIfFull.length > 0 && (
        <div className="private-rule-prizes">
          <span className="contest-caption">If every place is taken</span>
          <div>
            {rule.prizesIfFull.map((p) => (
              <span className="private-prize-pill" key={p.place}>
                <b>{p.place}</b> {p.amount}
              </span>
            ))}
          </div>
        </div>
      )}
      <p className="private-rule-note">{rule.note}</p>
    </section>
  );
}
