import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, startBackend, signedInUser, type TestBackend } from './support';
import { seedIfEmpty, type GatewayPayment } from '../src/seed';
import { verifyPassword } from '../src/auth/passwords';
import { BACKUP_KEYS, PLAYER_KEYS } from '@kelo15/shared';
import { isSoundTeam } from '../src/rules/team';
import { wireDate, wireTime } from '../src/wire';
import { appTime } from '../src/appTime';

let backend: TestBackend;
/** The gateway's book the season's payments are written to. */
const gatewayBook = {
  payments: [] as GatewayPayment[],
  // Adds to the list, so payments reported over several calls all stay. It uses this and therefore
  // has to be called on the object, not passed around on its own.
  recordCompleted(list: GatewayPayment[]) {
    this.payments.push(...list);
  },
};
// The last day of a year in India: the season's dates must roll into the next month and year.
const NOW = appTime.instant('2026-12-31', '10:00');
/**
 * The date label a number of days from NOW: day(-4) is 27 December 2026 and day(3) is 03 January
 * 2027. Noon keeps clear of the day's edges.
 */
const day = (offset: number) => wireDate(appTime.onDayFrom(NOW, offset, '12:00'));

// The clock has to be set before seeding, because the match dates are counted from it.
beforeAll(async () => {
  backend = await startBackend();
  backend.setNow(NOW);
  expect(await seedIfEmpty(backend.ctx, gatewayBook)).toBe(true);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * A function, because backend does not exist yet when this module is loaded.
 */
const db = () => backend.ctx.db;
/** The invented matches; the real one, scored from its deliveries, has tests of its own below. */
const matches = () =>
  db()
    .selectFrom('matches')
    .selectAll()
    .where('match_id', 'not in', db().selectFrom('match_ball_data').select('match_id'))
    .orderBy('starts_at')
    .execute();
/**
 * The match that has ball data is the real one, the exact opposite of the filter above. Only the
 * columns of matches are selected, so the joined table cannot overwrite any.
 */
const realMatch = () =>
  db()
    .selectFrom('matches')
    .innerJoin('match_ball_data', 'match_ball_data.match_id', 'matches.match_id')
    .selectAll('matches')
    .executeTakeFirstOrThrow();
/**
 * Ordered by id, so tests can pick a contest by position: two at 15, then 20, 25, 50 and the free
 * one.
 */
const contestsOf = (matchId: number) =>
  db().selectFrom('contests').selectAll().where('match_id', '=', matchId).orderBy('match_entry_id').execute();
type Contest = Awaited<ReturnType<typeof contestsOf>>[number];
/**
 * The configured address is lowered to match the form in which it is stored.
 */
const demoUser = async () =>
  db()
    .selectFrom('users')
    .selectAll()
    .where('user_email', '=', backend.config.demoEmail.toLowerCase())
    .executeTakeFirstOrThrow();

describe('the demo season', () => {
  it("dates its eight matches from the day of seeding, on India's clock", async () => {
    const all = await matches();
    // At 10:00 on the day of seeding the midnight match has started but not finished, and the
    // 11:59 PM one is still to come. The two dates written out prove the roll into 2027. Other
    // tests rely on these positions: 0 to 2 have started, and 4 is tomorrow's.
    expect(all.map((m) => [wireDate(m.starts_at), wireTime(m.starts_at), m.is_match_finish])).toEqual([
      [day(-4), '07:30 PM', 1],
      [day(-1), '03:30 PM', 1],
      [day(0), '12:00 AM', 0],
      [day(0), '11:59 PM', 0],
      ['01 January 2027', '07:30 PM', 0],
      ['02 January 2027', '03:30 PM', 0],
      [day(3), '07:30 PM', 0],
      [day(6), '03:30 PM', 0],
    ]);
  });

  it('gives every joinable or started match the five tiers, and the later ones none', async () => {
    const all = await matches();
    for (const [i, match] of all.entries()) {
      const contests = await contestsOf(match.match_id);
      // Positions 6 and 7 are the matches three and six days ahead.
      if (i >= 6) {
        expect(contests).toEqual([]);
        continue;
      }
      // Six contests make five tiers, because the 15-rupee fee comes twice.
      expect(contests.map((c) => c.final_entry_money)).toEqual([15, 15, 20, 25, 50, 0]);
      // The order is compared too. Keys such as "1-10" keep the order they were written in, while
      // plain whole numbers come out ascending.
      expect(contests.map((c) => Object.keys(JSON.parse(c.prize_bands)))).toEqual([
        ['1-10', '11-30', '31-40'],
        ['1-10', '11-30', '31-40'],
        ['1', '2', '3'],
        ['1-20'],
        ['1'],
        ['1', '2', '3'],
      ]);
      // The listed price must be above the fee really charged. The free contest is left out of
      // this check.
      for (const c of contests.filter((c) => c.final_entry_money > 0))
        expect(c.entry_money).toBeGreaterThan(c.final_entry_money);
    }
  });

  it('counts as filled exactly the paid entries, each paid fee backed by its own confirmed payment', async () => {
    const contests = await db().selectFrom('contests').selectAll().execute();
    const entries = await db().selectFrom('entries').selectAll().execute();
    const payments = new Map((await db().selectFrom('payments').selectAll().execute()).map((p) => [p.payment_id, p]));
    for (const contest of contests) {
      // Entries to free contests carry payment_status 1 too and take up a spot; an unpaid entry
      // does not.
      const paid = entries.filter((e) => e.match_entry_id === contest.match_entry_id && e.payment_status === 1);
      expect(paid.length, `contest ${contest.match_entry_id}`).toBe(contest.filled_spot);
      expect(contest.filled_spot).toBeLessThanOrEqual(contest.total_spot);
    }
    for (const entry of entries) {
      const payment = entry.payment_id === null ? undefined : payments.get(entry.payment_id);
      // Amounts are kept in paise, so a fee of 15 needs a payment of 1500. The payment has to
      // point back to this very entry, which means two entries cannot lean on the same one.
      if (entry.payment_status === 1 && entry.final_entry_money > 0) {
        expect(payment).toMatchObject({
          state: 'COMPLETED',
          amount_paise: entry.final_entry_money * 100,
          used_by_entry: entry.participated_id,
          match_entry_id: entry.match_entry_id,
          user_id: entry.user_id,
        });
      } else {
        // Covers free entries and the unpaid one, and also an entry whose payment id leads
        // nowhere.
        expect(payment).toBeUndefined();
      }
    }
    // As no payment can serve two entries, equal numbers mean that no payment is left without an
    // entry.
    expect(payments.size).toBe(entries.filter((e) => e.payment_id !== null).length);
  });

  it('writes every payment of the season, the real match’s included, to the gateway that is to refund it', async () => {
    const payments = await db()
      .selectFrom('payments')
      .select(['merchant_transaction_id', 'transaction_id', 'amount_paise', 'payment_type'])
      .execute();
    // A floor, so the loop below cannot pass on an empty or nearly empty table.
    expect(payments.length).toBeGreaterThan(500);
    const byId = new Map(gatewayBook.payments.map((p) => [p.merchantTransactionId, p]));
    // Equal sizes, together with the lookup of each payment below, show that the book holds no
    // transaction the season lacks.
    expect(byId.size).toBe(payments.length);
    for (const p of payments)
      expect(byId.get(p.merchant_transaction_id)).toEqual({
        merchantTransactionId: p.merchant_transaction_id,
        transactionId: p.transaction_id,
        amountPaise: p.amount_paise,
        paymentType: p.payment_type,
      });
  });

  it('gives every player of every started match a points sheet that adds up to the points the leaderboard counts', async () => {
    const { token } = await signedInUser(backend.ctx, 'Sheet Reader');
    // Three invented matches have started by NOW; the real one is added because matches() leaves
    // it out.
    const started = [...(await matches()).filter((m) => m.starts_at <= NOW), await realMatch()];
    let players = 0;
    for (const match of started) {
      const served = await post(backend.app, 'fetchTotalPlayersPoint.php', { match_id: String(match.match_id) }, token);
      expect(served.body.success).toBe(true);
      // A slot reads as player id, plus sign, points, and "+0" is a slot with no player. A
      // negative score keeps its minus sign after the split: "17+-4" gives "17" and "-4".
      const slots = Object.values(served.body.data[0] as Record<string, string>).filter((v) => v !== '+0');
      // Two elevens are the least a started match can have.
      expect(slots.length).toBeGreaterThanOrEqual(22);
      for (const slot of slots) {
        const [playerId, points] = slot.split('+');
        const sheet = await post(
          backend.app,
          'fetchPlayerPointsDetails.php',
          { match_id: String(match.match_id), player_id: playerId! },
          token,
        );
        const lines = sheet.body.data as { line: string; points: string }[];
        // Compared as text, exactly as the two endpoints send it. The sum of the lines below is
        // compared as numbers.
        expect(sheet.body.total_points, `player ${playerId} of match ${match.match_id}`).toBe(points);
        expect(lines.reduce((sum, l) => sum + Number(l.points), 0)).toBe(Number(points));
        // Invented points have no deliveries behind them: one line says them, no rule is made up.
        if (match.match_id !== (await realMatch()).match_id && points !== '0')
          expect(lines).toEqual([{ line: `Points = ${points}`, points }]);
        players++;
      }
    }
    // Four matches of at least 22 players give 88, so passing 90 also needs more than the bare
    // elevens.
    expect(players).toBeGreaterThan(90);
  });

  it('stores only sound teams', async () => {
    const entries = await db().selectFrom('entries').selectAll().execute();
    for (const e of entries) {
      // The stored entry keeps each player in a column of its own; the key lists gather these
      // columns into the shape isSoundTeam takes.
      const team = {
        players: PLAYER_KEYS.map((f) => e[f]),
        backups: BACKUP_KEYS.map((f) => e[f]),
        captain: e.captain_player_id,
        viceCaptain: e.vice_captain_player_id,
      };
      expect(await isSoundTeam(db(), e.match_id, team), `entry ${e.participated_id}`).toBe(true);
    }
  });

  it('gives started matches 30 line-up slots of their own squads, points for each, and 30 entries a contest', async () => {
    const started = (await matches()).filter((m) => m.starts_at <= NOW);
    // The matches four days ago, yesterday and at midnight today.
    expect(started).toHaveLength(3);
    const allPoints: number[] = [];
    for (const match of started) {
      const slots = await db().selectFrom('lineups').selectAll().where('match_id', '=', match.match_id).execute();
      expect(slots).toHaveLength(30);
      const filled = slots.filter((s) => s.player_id !== null);
      // Some slots must be empty, which is why the checks on teams and points below go through the
      // filled ones only.
      expect(filled.length).toBeLessThan(30);
      const squads = await db()
        .selectFrom('players')
        .select(['player_id', 'team_id'])
        .where('team_id', 'in', [match.team1_id, match.team2_id])
        .execute();
      // Maps each player to his team, so that a slot with team_no 1 can be checked against
      // team1_id and any other against team2_id.
      const teamOf = new Map(squads.map((p) => [p.player_id, p.team_id]));
      for (const s of filled) expect(teamOf.get(s.player_id!)).toBe(s.team_no === 1 ? match.team1_id : match.team2_id);

      const points = new Map(
        (await db().selectFrom('player_points').selectAll().where('match_id', '=', match.match_id).execute()).map(
          (p) => [p.player_id, p.points],
        ),
      );
      for (const s of filled) {
        // A player with no points row gives undefined, which is not an integer, so a missing row
        // fails as well as a fractional score.
        expect(Number.isInteger(points.get(s.player_id!)), `player ${s.player_id}`).toBe(true);
        allPoints.push(points.get(s.player_id!)!);
      }
      for (const c of await contestsOf(match.match_id)) expect(c.filled_spot).toBeGreaterThanOrEqual(30);
    }
    // Points can fall below zero, and the season has to contain at least one such case across its
    // three started matches.
    expect(allPoints.some((p) => p < 0)).toBe(true);
  });

  it('fills tomorrow’s second 15-rupee contest and nearly fills its small free one', async () => {
    // Position 4 is the match on 01 January 2027, the day after NOW.
    const tomorrow = (await matches())[4]!;
    // The empty places skip the 20, 25 and 50 contests. The cast only tells the compiler that six
    // exist; it checks nothing when the test runs.
    const [first15, second15, , , , free] = (await contestsOf(tomorrow.match_id)) as [
      Contest,
      Contest,
      Contest,
      Contest,
      Contest,
      Contest,
    ];
    expect(second15.filled_spot).toBe(second15.total_spot);
    expect(first15.filled_spot).toBeLessThan(first15.total_spot);
    expect(free.total_spot).toBe(50);
    expect(free.filled_spot).toBeGreaterThanOrEqual(35);
    // Below 50, so at least one spot is still open to join.
    expect(free.filled_spot).toBeLessThan(50);
  });

  it('gives the demo player a working password and the entries the tours start from', async () => {
    const demo = await demoUser();
    expect(await verifyPassword(backend.config.demoPassword, demo.password_hash)).toBe(true);
    const all = await matches();
    // The demo player has also entered the real match. Since all holds the invented ones only,
    // this filter drops that entry, which has a check of its own further down.
    const entries = (await db().selectFrom('entries').selectAll().where('user_id', '=', demo.user_id).execute()).filter(
      (e) => all.some((m) => m.match_id === e.match_id),
    );
    // Collects match positions in a set, so several entries in one match count once.
    const paidIn = new Set(
      entries.filter((e) => e.payment_status === 1).map((e) => all.findIndex((m) => m.match_id === e.match_id)),
    );
    // Two finished matches, the one in progress and the one on 2 January. The default sort
    // compares as text, which is fine for single digits.
    expect([...paidIn].sort()).toEqual([0, 1, 2, 5]);
    const unpaid = entries.filter((e) => e.payment_status === 0);
    expect(unpaid).toHaveLength(1);
    const [first15] = await contestsOf(all[4]!.match_id);
    // The unpaid entry waits in tomorrow's first 15-rupee contest, which still has room. It
    // carries its fee but no payment.
    expect(unpaid[0]).toMatchObject({
      match_entry_id: first15!.match_entry_id,
      payment_id: null,
      final_entry_money: 15,
    });
  });

  it('leaves invented entrants unable to sign in', async () => {
    const others = await db()
      .selectFrom('users')
      .select('password_hash')
      .where('user_email', '!=', backend.config.demoEmail.toLowerCase())
      .execute();
    expect(others.length).toBeGreaterThanOrEqual(60);
    expect(await verifyPassword('', others[0]!.password_hash)).toBe(false);
  });

  it('holds the real match from Cricsheet at its own date, finished, with the points of its deliveries and the demo player among its entrants', async () => {
    const match = await realMatch();
    // Unlike the invented matches, this one keeps its historic date and does not move with the day
    // of seeding.
    expect([wireDate(match.starts_at), match.is_match_finish]).toEqual(['05 April 2017', 1]);
    const points = await db()
      .selectFrom('player_points')
      .innerJoin('players', 'players.player_id', 'player_points.player_id')
      .select(['player_name', 'points', 'computed_points'])
      .where('match_id', '=', match.match_id)
      .execute();
    const byName = new Map(points.map((p) => [p.player_name, p]));
    // A name missing from the map gives undefined here and fails the comparison instead of
    // throwing.
    expect(['Yuvraj Singh', 'MC Henriques', 'BCJ Cutting'].map((n) => byName.get(n)?.points)).toEqual([154, 134, 42]);
    // The points that count are the computed ones for every player, with no adjusted value among
    // them.
    expect(points.every((p) => p.points === p.computed_points)).toBe(true);
    const demo = await demoUser();
    const entries = await db()
      .selectFrom('entries')
      .select(['user_id', 'payment_status'])
      .where('match_id', '=', match.match_id)
      .execute();
    expect(entries.some((e) => e.user_id === demo.user_id && e.payment_status === 1)).toBe(true);
    expect(entries.length).toBeGreaterThanOrEqual(60);
  });

  it('does nothing the second time, and later rows still get fresh ids', async () => {
    // Number makes the count a plain number, whatever form the database driver returns it in.
    const count = async () =>
      Number(
        (
          await db()
            .selectFrom('entries')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    // The season is already there, so seeding reports false and the number of entries must not
    // change.
    expect(await seedIfEmpty(backend.ctx, gatewayBook)).toBe(false);
    expect(await count()).toBe(before);
    const user = await signedInUser(backend.ctx);
    const top = await db()
      .selectFrom('users')
      .select((eb) => eb.fn.max('user_id').as('top'))
      .executeTakeFirstOrThrow();
    // The new user must have the highest id of all. An id counter left behind by the seeded rows
    // would hand out a number already in use or a lower one.
    expect(user.userId).toBe(Number(top.top));
  });
});

describe('the demo season beside a real gateway', () => {
  it('seeds no paid entry and no payment, since that gateway never took them', async () => {
    // A backend of its own, because the shared one is already seeded and would refuse a second
    // season.
    const other = await startBackend();
    try {
      other.setNow(NOW);
      // Passing null means there is no book to write payments to, yet the season itself is still
      // seeded.
      expect(await seedIfEmpty(other.ctx, null)).toBe(true);
      const odb = other.ctx.db;
      expect(await odb.selectFrom('payments').select('payment_id').execute()).toEqual([]);
      const entries = await odb.selectFrom('entries').select(['final_entry_money', 'payment_status']).execute();
      expect(entries.filter((e) => e.final_entry_money > 0 && e.payment_status === 1)).toEqual([]);
      // Free contests and the unpaid entry the tours start from are still there.
      expect(entries.filter((e) => e.final_entry_money === 0).length).toBeGreaterThan(100);
      // The unpaid entry never had a payment, so it is the same with or without a gateway book.
      expect(entries.filter((e) => e.payment_status === 0)).toHaveLength(1);
      const paidContests = await odb
        .selectFrom('contests')
        .select('filled_spot')
        .where('final_entry_money', '>', 0)
        .execute();
      // With no paid entries, the filled count of each contest with a fee must be zero as well, or
      // spots would be taken by nobody.
      expect(paidContests.every((c) => c.filled_spot === 0)).toBe(true);
    } finally {
      await other.close();
    }
  });
});
