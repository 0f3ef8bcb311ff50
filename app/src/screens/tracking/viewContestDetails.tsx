// The contest card of an entry: prize pool, fees, places and the four footer values.

import { IonIcon } from '@ionic/react';
import { baseball, hourglass } from 'ionicons/icons';
import { formatCurrency } from '../../core/format';
import { arrowSlightRight, whistle } from '../../kit/icons';
import { topPrizeText, type anyContestModel } from '../../models/contest/contestModels';
import { privateRuleTexts, termsOf } from '../contests/privateRule';

/** A count as a number; text that is not one counts as 0, so the card still draws. */
function amount(text: string): number {
  // Number reads the text as a whole: "12.5" gives 12.5, "1,000" gives NaN, and an empty text
  // gives 0 already.
  const n = Number(text);
  // The finite check also turns the text "Infinity" into 0, which a check for NaN alone would let
  // through.
  return Number.isFinite(n) ? n : 0;
}

/**
 * The card keeps no state of its own: what it shows follows from these values at each draw.
 */
export interface ContestDetailsProps {
  /**
   * Its counts and prize arrive as text, hence `amount`; a set `privateContest` switches the
   * footer to the rule's summary.
   */
  contest: anyContestModel;
  /** "Contest Full" or the empty text. */
  fullText: string;
  onFeePress: () => void;
}

export function viewContestDetails({ contest, fullText, onFeePress }: ContestDetailsProps) {
  // Whole places for the progress bar, so "10.7" counts as 10; the spot texts below format the
  // amounts without this cut.
  const total = Math.trunc(amount(contest.totalSpot));
  const filled = Math.trunc(amount(contest.filledSpot));
  // Filled part of the bar, held within 0 to 1: 20 of 50 gives 0.4, a width of 40%, and 60 of 50
  // stays at 1. A total of 0 skips the division, which would otherwise give NaN or Infinity as a
  // width.
  const share = total > 0 ? Math.min(1, Math.max(0, filled / total)) : 0;
  // The top prize text wins unless it is null or undefined. Otherwise the prize money follows ₹:
  // as it came when the final entry is exactly the text "0", else as a formatted number, where
  // text that is not a number counts as 0.
  const prize =
    topPrizeText(contest) ??
    `₹${contest.finalEntryMoney === '0' ? contest.prizeMoney : formatCurrency(amount(contest.prizeMoney))}`;
  return (
    <section className="contest-details" aria-label="Contest Details">
      <h2 className="contest-details-title">Contest Details</h2>
      <div className="contest-details-card">
        <div className="contest-details-top">
          <div>
            <div className="contest-details-muted">Prize Pool</div>
            <div className="contest-details-prize">{prize}</div>
          </div>
          <div className="contest-details-full">{fullText}</div>
          <div className="contest-details-fee">
            <s className="contest-details-muted">Entry {contest.entryMoney}₹</s>
            <button type="button" className="contest-fee-button touch-target" onClick={onFeePress}>
              ₹{contest.finalEntryMoney}
            </button>
          </div>
        </div>
        <div
          className="contest-details-bar"
          role="progressbar"
          aria-label="Places taken"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={filled}
        >
          <span style={{ width: `${share * 100}%` }} />
        </div>
        <div className="contest-details-spots">
          <span>{formatCurrency(amount(contest.totalSpot) - amount(contest.filledSpot))} Spot Left</span>
          <span>{formatCurrency(amount(contest.totalSpot))} Spot</span>
        </div>
        {contest.privateContest ? (
          // A contest among friends shows its own rule in place of the tier's footer values.
          <div className="contest-details-props">
            <span>Private · {contest.privateContest.invite_code}</span>
            <span>{privateRuleTexts(termsOf(contest)).summary}</span>
          </div>
        ) : (
          <div className="contest-details-props">
            <span>
              <IonIcon icon={hourglass} aria-hidden="true" />₹{formatCurrency(amount(contest.props1))}
            </span>
            <span>
              <IonIcon icon={whistle} aria-hidden="true" />₹{contest.props2}%
            </span>
            <span>
              <IonIcon icon={baseball} aria-hidden="true" />₹{contest.props3}
            </span>
            <span>
              <IonIcon icon={arrowSlightRight} aria-hidden="true" />₹{contest.props4}
            </span>
          </div>
        )}
      </div>
    </section>
  );
}
