// The "Winning" tab: the prize table of the contest.

import type { PrizeTable } from './prizeTables';
import type { winningScreen } from './winningScreen';
import { PrivateRuleView } from './PrivateRuleView';
import { privateRuleTexts, termsOf } from './privateRule';
import './contests.css';

/**
 * Prints the table's texts as they arrive, with no formatting here. The note paragraph is left out
 * when `note` is empty. Each band is keyed by its label, so labels must be unique within one
 * table.
 */
export function PrizeTableView({ table }: { table: PrizeTable }) {
  return (
    <div className="prize-table">
      <div className="prize-summary">
        <div>
          <span className="contest-caption">Prize Pool</span>
          <strong>{table.prizePool}</strong>
        </div>
        <div className="prize-entry">
          <span className="contest-caption">Entry</span>
          <strong>{table.entry}</strong>
        </div>
      </div>
      {table.note && <p className="prize-note">{table.note}</p>}
      <div className="prize-header">
        <span>Rank</span>
        <span>Winnings</span>
      </div>
      <hr />
      {table.bands.map((band) => (
        <div className="prize-band" key={band.label}>
          <span className={`band-bar ${band.tone}`} aria-hidden="true" />
          <span className="band-label">{band.label}</span>
          <span className="band-amount">{band.amount}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks one of three bodies in a fixed order: a private contest's rule wins even if `table` is
 * also set, then the prize table, then a line saying there is none.
 */
export function WinningScreenView({ screen }: { screen: winningScreen }) {
  const table = screen.table;
  const privateContest = screen.privateContest;
  // Worked out anew on each render from the contest's own texts. A fee or place count that is not
  // a whole number is read as 0, and a fee of 0 gives the free rule, without pool or prizes.
  const privateRule = privateContest && privateRuleTexts(termsOf(privateContest));
  return (
    <div className="winning-page">
      {privateRule ? (
        <PrivateRuleView rule={privateRule} />
      ) : table ? (
        <PrizeTableView table={table} />
      ) : (
        <p className="centered">No prize table for this contest.</p>
      )}
    </div>
  );
}
