// The demo season as rows, built in memory with their ids so that it can be
// stored in a few batch inserts. Dates are local to the server, relative to the
// day of seeding; the rest is fixed (a seeded random sequence), so every fresh
// season looks alike.

import type { Insertable } from 'kysely';
import type {
  ContestsTable,
  EntriesTable,
  LineupsTable,
  MatchesTable,
  NoticesTable,
  PaymentsTable,
  PlayersTable,
  TeamsTable,
  UsersTable,
} from '../db/schema';
import { itemAt } from '@kelo15/shared';
import { teamColumns } from '../rules/team';
import { wireDate } from '../wire';
import { appTime } from '../appTime';
import { USUAL_TEMPLATES, USUAL_TIERS, usualContest, type UsualTier } from '../contests/usualSet';
import {
  DEMO_TEAMS,
  ENTRANT_FIRST_NAMES,
  ENTRANT_LAST_NAMES,
  SQUAD_ROLES,
  flagFile,
  portraitFile,
  type Role,
} from './teams';

/** The first free id of each table. */
export interface FirstIds {
  user: number;
  team: number;
  player: number;
  match: number;
  contest: number;
  entry: number;
  payment: number;
  notice: number;
}

export interface SeasonRows {
  users: Insertable<UsersTable>[];
  teams: Insertable<TeamsTable>[];
  players: Insertable<PlayersTable>[];
  matches: Insertable<MatchesTable>[];
  contests: Insertable<ContestsTable>[];
  payments: Insertable<PaymentsTable>[];
  entries: Insertable<EntriesTable>[];
  lineups: Insertable<LineupsTable>[];
  /** Computed points per match and player, stored through the one writer of points. */
  points: Map<number, Map<number, number>>;
  notices: Insertable<NoticesTable>[];
}

/** Invented entrants cannot sign in: this is no password hash. */
export const NO_PASSWORD = 'locked';

interface MatchPlan {
  days: number;
  hour: number;
  minute: number;
  teams: [number, number];
  finished: boolean;
  /** Paid places taken per tier, the demo player's included; none for matches not yet open. */
  filled?: Record<UsualTier, number>;
  /** Places per tier where they differ from the template. */
  totals?: Partial<Record<UsualTier, number>>;
  demoPaid?: UsualTier[];
  demoUnpaid?: UsualTier[];
}

const MATCHES: MatchPlan[] = [
  {
    days: -4,
    hour: 19,
    minute: 30,
    teams: [0, 1],
    finished: true,
    filled: { '15a': 58, '15b': 38, '20': 37, '25': 46, '50': 31, free: 64 },
    demoPaid: ['15a', 'free'],
  },
  {
    days: -1,
    hour: 15,
    minute: 30,
    teams: [2, 3],
    finished: true,
    filled: { '15a': 51, '15b': 36, '20': 33, '25': 42, '50': 30, free: 57 },
    demoPaid: ['20', '25'],
  },
  // The live match: it has always started on the day of seeding.
  {
    days: 0,
    hour: 0,
    minute: 0,
    teams: [4, 5],
    finished: false,
    filled: { '15a': 47, '15b': 39, '20': 35, '25': 44, '50': 32, free: 61 },
    demoPaid: ['15a', '50'],
  },
  {
    days: 0,
    hour: 23,
    minute: 59,
    teams: [6, 7],
    finished: false,
    filled: { '15a': 23, '15b': 17, '20': 9, '25': 14, '50': 6, free: 28 },
  },
  // Tomorrow: a full contest, a small nearly full free one, and the demo player's unpaid entry.
  {
    days: 1,
    hour: 19,
    minute: 30,
    teams: [0, 2],
    finished: false,
    filled: { '15a': 31, '15b': 40, '20': 12, '25': 19, '50': 7, free: 40 },
    totals: { free: 50 },
    demoUnpaid: ['15a'],
  },
  {
    days: 2,
    hour: 15,
    minute: 30,
    teams: [1, 3],
    finished: false,
    filled: { '15a': 18, '15b': 11, '20': 6, '25': 10, '50': 4, free: 22 },
    demoPaid: ['15a', '25'],
  },
  { days: 3, hour: 19, minute: 30, teams: [4, 6], finished: false },
  { days: 6, hour: 15, minute: 30, teams: [5, 7], finished: false },
];

/** Squad places left out of a line-up, per team; the rest stand in slot order. */
const BENCHED = [
  [4, 9, 11],
  [4, 15],
  [3, 8, 11, 14],
  [9, 13],
];

/** Team shapes: wicketkeepers, batsmen, all-rounders, bowlers. */
const SHAPES: [number, number, number, number][] = [
  [1, 4, 2, 4],
  [1, 3, 3, 4],
  [2, 4, 1, 4],
  [1, 5, 2, 3],
  [1, 4, 3, 3],
];

const NOTICES = [
  {
    daysAgo: 6,
    title: 'Welcome to Kelo 15',
    text: 'Build your team of 11, pick a captain and a vice-captain, and join a contest before the match starts. Good luck!',
  },
  {
    daysAgo: 3,
    title: 'Complete your e-KYC',
    text: 'Add your legal name, Aadhaar and PAN in e-KYC from the menu, and your Google Pay number, so that winnings can be paid out to you.',
  },
  {
    daysAgo: 0,
    title: 'New contests are live',
    text: 'Discounted entries for the coming matches are open now. Free contests fill quickly, so join early.',
  },
];

const HOUR = 3600_000;

/** A small seeded random sequence (mulberry32). */
export function randomSequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildSeason(options: {
  now: number;
  first: FirstIds;
  demo: { userId: number; create: boolean; name: string; email: string; passwordHash: string };
  /** False leaves the paid contests empty (no gateway holds their payments). */
  paidEntries: boolean;
}): SeasonRows {
  const { now, first, demo, paidEntries } = options;
  const random = randomSequence(20_15);
  const pick = <T>(list: T[]): T => itemAt(list, Math.floor(random() * list.length));
  const shuffled = <T>(list: T[]): T[] => {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [itemAt(out, j), itemAt(out, i)];
    }
    return out;
  };
  // Days and hours on India's clock (the backend's zone), whatever the process's zone.
  const localAt = (days: number, hour: number, minute: number) =>
    appTime.onDayFrom(now, days, `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);

  const rows: SeasonRows = {
    users: [],
    teams: [],
    players: [],
    matches: [],
    contests: [],
    payments: [],
    entries: [],
    lineups: [],
    points: new Map(),
    notices: [],
  };

  // Users: the demo player, then the entrants.
  if (demo.create) {
    rows.users.push({
      user_id: demo.userId,
      user_name: demo.name,
      user_email: demo.email,
      password_hash: demo.passwordHash,
      created_at: now - 10 * 24 * HOUR,
    });
  }
  const entrants: number[] = [];
  let userId = first.user;
  for (const firstName of ENTRANT_FIRST_NAMES) {
    for (const lastName of ENTRANT_LAST_NAMES) {
      const id = userId++;
      entrants.push(id);
      rows.users.push({
        user_id: id,
        user_name: `${firstName} ${lastName}`,
        user_email: `${firstName}.${lastName}.${id}@players.kelo15.invalid`.toLowerCase(),
        password_hash: NO_PASSWORD,
        created_at: now - (12 + (id % 20)) * 24 * HOUR,
      });
    }
  }
  const shuffledEntrants = shuffled(entrants);

  // Teams and squads.
  const squads: { id: number; role: Role }[][] = [];
  DEMO_TEAMS.forEach((team, t) => {
    const teamId = first.team + t;
    rows.teams.push({
      team_id: teamId,
      short_name: team.shortName,
      team_name: team.name,
      flag_image: flagFile(team),
      demo: 1,
    });
    squads.push(
      SQUAD_ROLES.map((role, i) => {
        const id = first.player + t * SQUAD_ROLES.length + i;
        rows.players.push({
          player_id: id,
          team_id: teamId,
          player_name: itemAt(team.players, i),
          player_type: role,
          player_image: portraitFile(team, i),
        });
        return { id, role };
      }),
    );
  });

  let contestId = first.contest;
  let entryId = first.entry;
  let paymentId = first.payment;
  let entrantTurn = 0;
  const merchantIds = new Set<number>();

  MATCHES.forEach((plan, m) => {
    const matchId = first.match + m;
    const startsAt = localAt(plan.days, plan.hour, plan.minute);
    const started = startsAt <= now;
    rows.matches.push({
      match_id: matchId,
      team1_id: first.team + plan.teams[0],
      team2_id: first.team + plan.teams[1],
      starts_at: startsAt,
      is_match_finish: plan.finished ? 1 : 0,
    });
    const pool = plan.teams.flatMap((t) => itemAt(squads, t));

    // Line-ups and points of started matches; teams are then picked from the line-ups.
    let picks = pool;
    if (started) {
      const playing: typeof pool = [];
      plan.teams.forEach((t, side) => {
        const benched = itemAt(BENCHED, (m * 2 + side) % BENCHED.length);
        const lineup = itemAt(squads, t).filter((_, i) => !benched.includes(i));
        for (let slot = 1; slot <= 15; slot++) {
          const player = lineup[slot - 1];
          rows.lineups.push({ match_id: matchId, team_no: side + 1, slot_no: slot, player_id: player?.id ?? null });
        }
        playing.push(...lineup);
      });
      // A live match has only part of its points so far.
      const share = plan.finished ? 1 : 0.45;
      const points = new Map<number, number>();
      for (const player of playing)
        points.set(
          player.id,
          random() < 0.12 ? -1 - Math.floor(random() * 8) : Math.round((4 + random() * random() * 110) * share),
        );
      rows.points.set(matchId, points);
      picks = playing;
    }

    const soundTeam = () => {
      const [wk, bat, ar, bowl] = pick(SHAPES);
      const byRole = (role: Role, n: number) =>
        shuffled(picks.filter((p) => p.role === role))
          .slice(0, n)
          .map((p) => p.id);
      const players = shuffled([
        ...byRole('Wicketkeeper', wk),
        ...byRole('Batsman', bat),
        ...byRole('All Rounder', ar),
        ...byRole('Bowler', bowl),
      ]);
      const backups = shuffled(pool.filter((p) => !players.includes(p.id)))
        .slice(0, 4)
        .map((p) => p.id);
      const leaders = shuffled(players);
      return { players, backups, captain: itemAt(leaders, 0), viceCaptain: itemAt(leaders, 1) };
    };

    if (!plan.filled) return;
    for (const tier of USUAL_TIERS) {
      const template = USUAL_TEMPLATES[tier];
      const totalSpot = plan.totals?.[tier] ?? template.totalSpot;
      const seeded = paidEntries || template.fee === 0;
      // A started match always shows a busy leaderboard.
      const filled = !seeded ? 0 : started ? Math.max(30, plan.filled[tier]) : plan.filled[tier];
      const matchEntryId = contestId++;
      rows.contests.push({
        ...usualContest(matchId, tier, totalSpot),
        match_entry_id: matchEntryId,
        filled_spot: filled,
      });

      const addEntry = (user: number, paid: boolean) => {
        const id = entryId++;
        const team = soundTeam();
        // Entries were made in the days before the match, never after now.
        const createdAt = Math.min(now, startsAt) - Math.floor((1 + random() * 70) * HOUR);
        let payment: number | null = null;
        if (paid && template.fee > 0) {
          payment = paymentId++;
          // The gateway's transaction ids are the payment's epoch milliseconds; they must not repeat.
          let paidAt = createdAt - 60_000;
          while (merchantIds.has(paidAt)) paidAt++;
          merchantIds.add(paidAt);
          rows.payments.push({
            payment_id: payment,
            user_id: user,
            match_id: matchId,
            match_entry_id: matchEntryId,
            merchant_transaction_id: String(paidAt),
            transaction_id: `T${paidAt}${String(payment).padStart(8, '0')}`,
            amount_paise: template.fee * 100,
            code_info: 'PAYMENT_SUCCESS',
            payment_type: 'UPI',
            google_pay_number: `9${String(800000000 + user * 7919).slice(-9)}`,
            state: 'COMPLETED',
            used_by_entry: id,
            created_at: paidAt,
          });
        }
        const entry: Insertable<EntriesTable> = {
          participated_id: id,
          user_id: user,
          match_id: matchId,
          match_entry_id: matchEntryId,
          final_entry_money: template.fee,
          ...teamColumns(team),
          payment_status: paid ? 1 : 0,
          payment_id: payment,
          created_at: createdAt,
        };
        rows.entries.push(entry);
      };

      const demoPaid = seeded && (plan.demoPaid?.includes(tier) ?? false);
      if (demoPaid) addEntry(demo.userId, true);
      // Distinct entrants within a contest, taken in turn across the season.
      for (let k = demoPaid ? 1 : 0; k < filled; k++)
        addEntry(itemAt(shuffledEntrants, entrantTurn++ % shuffledEntrants.length), true);
      if (plan.demoUnpaid?.includes(tier)) addEntry(demo.userId, false);
    }
  });

  NOTICES.forEach((notice, i) => {
    const at = Math.min(now, localAt(-notice.daysAgo, 10, 0));
    rows.notices.push({
      notice_id: first.notice + i,
      notice_title: notice.title,
      notice_text: notice.text,
      notice_date: wireDate(at),
      created_at: at,
    });
  });
  return rows;
}
