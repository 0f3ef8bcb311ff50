// Invented entrants for a match already stored: each gets an account that
// cannot sign in and one paid entry with a random sound team from the match's
// line-ups, in the match's contests in turn while they have places.

import type { Insertable, Kysely } from 'kysely';
import { inTransaction } from '../db/inTransaction';
import type { Database, EntriesTable } from '../db/schema';
import { teamColumns } from '../rules/team';
import { NO_PASSWORD } from './season';
import { ENTRANT_FIRST_NAMES, ENTRANT_LAST_NAMES } from './teams';
import { itemAt } from '@kelo15/shared';

export interface EntrantsOptions {
  /**
   * Epoch milliseconds that the new entries are dated back from, not necessarily the present:
   * seedRealMatch passes the match's start, so the entries fall before it.
   */
  now: number;
  /** A number from [0, 1); Math.random unless given. */
  random?: () => number;
  /** Also gives this user a paid entry in the first contest. */
  demoUserId?: number;
  /** False keeps the entrants to free contests (no gateway could refund their payments). */
  paidContests?: boolean;
}

/** A random sound team: 11 players, 4 backups, a captain and a vice-captain among the 11. */
export function randomTeam(pool: number[], random: () => number) {
  // Shuffles a copy, because addInventedEntrants hands the same pool to this function for one
  // entry after another.
  const shuffled = [...pool];
  for (let i = shuffled.length - 1; i > 0; i--) {
    // The range includes i itself, so a player may stay put: with i = 14 and a draw of 0.5, j is
    // 7.
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [itemAt(shuffled, j), itemAt(shuffled, i)];
  }
  // The order is already random, so plain slices do: places 0 to 10 play, 11 to 14 back up, and
  // the first two lead. A pool under 15 would give short lists without an error; the caller checks
  // the size first.
  const players = shuffled.slice(0, 11);
  return { players, backups: shuffled.slice(11, 15), captain: itemAt(players, 0), viceCaptain: itemAt(players, 1) };
}

/** Adds up to `count` entrants; answers how many entries were made. */
export async function addInventedEntrants(
  db: Kysely<Database>,
  matchId: number,
  count: number,
  options: EntrantsOptions,
): Promise<number> {
  const random = options.random ?? Math.random;
  return inTransaction(db, async (trx) => {
    const pool = (
      await trx
        .selectFrom('lineups')
        .select('player_id')
        .where('match_id', '=', matchId)
        .where('player_id', 'is not', null)
        .execute()
    ).map((r) => r.player_id as number);
    // Thrown before anything is inserted. Empty line-up slots were left out above, so 15 counts
    // real players: 11 plus 4 backups.
    if (pool.length < 15)
      throw new Error(`match ${matchId} has ${pool.length} players in its line-ups; a team needs 15`);
    // Ordering by id fixes which contest comes first and how the turns fall, so a seeded `random`
    // gives the same spread again.
    const contests = (
      await trx
        .selectFrom('contests')
        .select(['match_entry_id', 'final_entry_money', 'total_spot', 'filled_spot'])
        .where('match_id', '=', matchId)
        .orderBy('match_entry_id')
        .execute()
    ).filter((c) => options.paidContests !== false || c.final_entry_money === 0);
    // Free places are tracked in memory while entries are made; filled_spot in the database stays
    // as it was until the loop at the end.
    const places = new Map(contests.map((c) => [c.match_entry_id, c.total_spot - c.filled_spot]));
    const added = new Map<number, number>();

    // Payment and entry point at each other, so the payment goes in first with used_by_entry null,
    // the entry takes its id, and the payment is then updated. A free contest skips both payment
    // steps.
    const enter = async (userId: number, contest: (typeof contests)[number], at: number) => {
      const team = randomTeam(pool, random);
      let paymentId: number | null = null;
      if (contest.final_entry_money > 0) {
        const merchantId = `E${matchId}U${userId}T${at}`;
        paymentId = (
          await trx
            .insertInto('payments')
            .values({
              user_id: userId,
              match_id: matchId,
              match_entry_id: contest.match_entry_id,
              merchant_transaction_id: merchantId,
              transaction_id: `T${merchantId}`,
              amount_paise: contest.final_entry_money * 100,
              code_info: 'PAYMENT_SUCCESS',
              payment_type: 'UPI',
              google_pay_number: `9${String(800000000 + userId * 7919).slice(-9)}`,
              state: 'COMPLETED',
              used_by_entry: null,
              created_at: at,
            })
            .returning('payment_id')
            .executeTakeFirstOrThrow()
        ).payment_id;
      }
      const entry = await trx
        .insertInto('entries')
        .values({
          user_id: userId,
          match_id: matchId,
          match_entry_id: contest.match_entry_id,
          final_entry_money: contest.final_entry_money,
          ...teamColumns(team),
          payment_status: 1,
          payment_id: paymentId,
          created_at: at,
        } as Insertable<EntriesTable>)
        .returning('participated_id')
        .executeTakeFirstOrThrow();
      if (paymentId !== null)
        await trx
          .updateTable('payments')
          .set({ used_by_entry: entry.participated_id })
          .where('payment_id', '=', paymentId)
          .execute();
      places.set(contest.match_entry_id, places.get(contest.match_entry_id)! - 1);
      added.set(contest.match_entry_id, (added.get(contest.match_entry_id) ?? 0) + 1);
    };

    let made = 0;
    // The first contest is the lowest id left after the paid filter; if it is full or there is
    // none, the demo user gets no entry.
    if (options.demoUserId !== undefined && contests[0] && places.get(contests[0].match_entry_id)! > 0) {
      await enter(options.demoUserId, contests[0], options.now - 3600_000);
      made++;
    }
    for (let n = 0; n < count; n++) {
      // Worked out anew each turn, since the last entry may have filled a contest. With 3 open, n
      // = 4 takes index 1.
      const open = contests.filter((c) => places.get(c.match_entry_id)! > 0);
      if (open.length === 0) break;
      const contest = itemAt(open, n % open.length);
      const first = itemAt(ENTRANT_FIRST_NAMES, Math.floor(random() * ENTRANT_FIRST_NAMES.length));
      const last = itemAt(ENTRANT_LAST_NAMES, Math.floor(random() * ENTRANT_LAST_NAMES.length));
      // Between 1 and 71 hours before `now`: a draw of 0.5 gives 36 hours. Account, payment and
      // entry share this time.
      const at = options.now - Math.floor((1 + random() * 70) * 3600_000);
      const user = await trx
        .insertInto('users')
        .values({
          user_name: `${first} ${last}`,
          user_email: `${first}.${last}.m${matchId}.${options.now}.${n}@players.kelo15.invalid`.toLowerCase(),
          password_hash: NO_PASSWORD,
          created_at: at,
        })
        .returning('user_id')
        .executeTakeFirstOrThrow();
      await enter(user.user_id, contest, at);
      made++;
    }
    // Adds to the stored count instead of overwriting it, with one update per contest that gained
    // entries.
    for (const [contestId, n] of added) {
      await trx
        .updateTable('contests')
        .set((eb) => ({ filled_spot: eb('filled_spot', '+', n) }))
        .where('match_entry_id', '=', contestId)
        .execute();
    }
    // Counts the demo user's entry too, so it can reach count + 1, or stay below count when the
    // contests fill up.
    return made;
  });
}
