// What a contest card of the match entry screen shows. Paid tiers format the
// prize; the free tier shows it as received and writes "₹" before its props; a
// free contest whose prizes are named in words shows its top prize instead.

import { CONTEST_FULL_MESSAGE } from '@kelo15/shared';
import { formatCurrency } from '../../core/format';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import { slotsOf, topPrizeText, type anyContestModel } from '../../models/contest/contestModels';
import type { CountdownParts } from '../../core/countdown';

/** A whole number read from text, or null. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : null;
}

/** formatCurrency of a number sent as text; text that is not a number is shown as received. */
export function formatAmount(text: string): string {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? text : formatCurrency(n);
}

export function showContestFullText(totalSpot: string, filledSpot: string): string {
  return totalSpot === filledSpot ? 'Contest Full' : '';
}

/** Full when both counts read as whole numbers and are equal; more taken than there are is not full. */
export function isContestFull(contest: anyContestModel): boolean {
  const total = wholeNumber(contest.totalSpot);
  const filled = wholeNumber(contest.filledSpot);
  return total !== null && filled !== null && total === filled;
}

export interface ContestCardTexts {
  prize: string;
  fullText: string;
  entryMoney: string;
  feeButton: string;
  /** Share of places taken, 0 to 1. */
  filledShare: number;
  spotsLeft: string;
  spots: string;
  /** Hourglass, whistle, ball, arrow. */
  props: [string, string, string, string];
}

export function contestCardTexts(contest: anyContestModel): ContestCardTexts {
  const free = contest.tier === 'rs0';
  const total = wholeNumber(contest.totalSpot);
  const filled = wholeNumber(contest.filledSpot);
  const share = total && filled !== null ? Math.min(1, Math.max(0, filled / total)) : 0;
  const left = total !== null && filled !== null ? formatCurrency(total - filled) : '';
  return {
    prize: topPrizeText(contest) ?? (free ? `₹ ${contest.prizeMoney}` : `₹${formatAmount(contest.prizeMoney)}`),
    fullText: showContestFullText(contest.totalSpot, contest.filledSpot),
    entryMoney: `${contest.entryMoney}₹`,
    feeButton: `₹${contest.finalEntryMoney}`,
    filledShare: share,
    spotsLeft: `${left} Spot Left`,
    spots: `${total !== null ? formatCurrency(total) : contest.totalSpot} Spot`,
    props: [
      `₹${formatAmount(contest.props1)}`,
      free ? `₹${contest.props2}%` : `${contest.props2}%`,
      free ? `₹${contest.props3}` : contest.props3,
      free ? `₹${contest.props4}` : contest.props4,
    ],
  };
}

/** The fee button: a full contest says so; otherwise joining starts with the selection terms. */
export function startJoining(ports: Ports, match: allMatchModel, contest: anyContestModel): void {
  if (isContestFull(contest)) {
    ports.messages.bottom(CONTEST_FULL_MESSAGE);
    return;
  }
  const { match_entry_id: matchEntryId, finalEntryMoney, filledSpot } = contest;
  ports.navigator.push('selectionTermsScreen', { match, matchEntryId, finalEntryMoney, filledSpot });
}

/** A tap elsewhere on a card: the contest's Winning, Leaderboard and Confirmed Players tabs. */
export function openContestTabs(
  ports: Ports,
  match: allMatchModel,
  contest: anyContestModel,
  timeLeft: CountdownParts,
): void {
  ports.navigator.push('matchStartedScreen', {
    match,
    finalEntryMoney: contest.finalEntryMoney,
    timeLeft,
    slots: slotsOf(contest),
  });
}
