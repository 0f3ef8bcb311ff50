// Notices for one player, written by the backend itself: refunds of an abandoned
// match and winnings. Amounts are shown as the app shows them, "₹ 15", "₹ 83.33".

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { wireDate } from '../wire';
import { rupeesText } from '../money';

// Kept here too: the notices' amounts and the rest of the backend's are one format.
export { rupeesText };

export async function noticeForPlayer(
  db: Kysely<Database>,
  userId: number,
  at: number,
  title: string,
  text: string,
): Promise<void> {
  await db
    .insertInto('notices')
    .values({ notice_title: title, notice_text: text, notice_date: wireDate(at), created_at: at, user_id: userId })
    .execute();
}

/** "KON vs MAL", from the match's two teams. */
export async function matchTitleOf(db: Kysely<Database>, matchId: number): Promise<string> {
  const row = await db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select(['t1.short_name as a', 't2.short_name as b'])
    .where('m.match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  return `${row.a} vs ${row.b}`;
}

/** A refund of a fee an entry had used: the match was abandoned, or its contest called off. */
export function refundNoticeText(title: string, paise: number, reason: string): string {
  const amount = `₹ ${rupeesText(paise)}`;
  switch (reason) {
    case 'paid-off':
      return `Paid contests are not offered: your ${amount} for ${title} was refunded`;
    case 'cancelled':
      return `Your private contest for ${title} had too few players: your ${amount} was refunded`;
    case 'operator-cancelled':
      return `Your private contest for ${title} was cancelled: your ${amount} was refunded`;
    default:
      return `${title} was abandoned: your ${amount} was refunded`;
  }
}

export function winningsNoticeText(title: string, paise: number): string {
  return `You won ₹ ${rupeesText(paise)} in ${title}`;
}

/** A settlement again changed what a player won in a match: the new amount replaces the old. */
export function prizeChangedNoticeText(title: string, beforePaise: number, afterPaise: number): string {
  return `Your prize in ${title} changed: ₹ ${rupeesText(beforePaise)} is now ₹ ${rupeesText(afterPaise)}`;
}

/** A prize given as a text, "Signed bat". */
export function prizeNoticeText(title: string, prize: string): string {
  return `You won ${prize} in ${title}`;
}
