// The players' points of a match as fetchTotalPlayersPoint.php answers them,
// built once per change of the points and served from memory to every reader.
// Each read asks the database only whether the match's points moved since (one
// row by its key), so a change made by another process is seen at once.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { StoredDeliveries } from './deliveries';
import { creditOf } from './rules';
import { LiveScore } from './liveScore';

/** The 30 line-up slots in wire order: team 1's 15, then team 2's. */
export const SLOTS = [1, 2].flatMap((team) =>
  Array.from({ length: 15 }, (_, i) => ({ team, slot: i + 1, name: `t${team}p${i + 1}` })),
);

export type PointsRecord = Record<string, string>;

export interface PointsReply {
  startsAt: number;
  record: PointsRecord;
  /** "Ball-by-ball data: Cricsheet" when the points come from Cricsheet's records, else "". */
  credit: string;
}

interface Entry {
  version: number;
  built: Promise<{ record: PointsRecord; credit: string }>;
}

/** Matches kept in memory; the oldest built is let go first. */
const KEPT = 64;

export class LivePoints {
  private readonly entries = new Map<number, Entry>();
  /** The deliveries of live matches, so applying one more reads none of them back. */
  readonly deliveries = new StoredDeliveries();
  /** The live score, built with the points from the same deliveries. */
  readonly score: LiveScore;

  constructor(private readonly db: Kysely<Database>) {
    this.score = new LiveScore(db, this.deliveries);
  }

  /** The match's start and its points record; null for an unknown match. */
  async reply(matchId: number): Promise<PointsReply | null> {
    const match = await this.db
      .selectFrom('matches')
      .select(['starts_at', 'points_version'])
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    if (!match) return null;
    let entry = this.entries.get(matchId);
    if (!entry || entry.version !== match.points_version) entry = this.build(matchId, match.points_version);
    return { startsAt: match.starts_at, ...(await entry.built) };
  }

  /** Builds the record and the score now, after this process changed the match's deliveries or points. */
  async refresh(matchId: number): Promise<void> {
    const match = await this.db
      .selectFrom('matches')
      .select('points_version')
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    await Promise.all([match && this.build(matchId, match.points_version).built, this.score.refresh(matchId)]);
  }

  private build(matchId: number, version: number): Entry {
    const entry: Entry = {
      version,
      built: Promise.all([pointsRecord(this.db, matchId), dataCredit(this.db, matchId)]).then(([record, credit]) => ({
        record,
        credit,
      })),
    };
    // A failed build is not kept: the next reader tries again.
    entry.built.catch(() => {
      if (this.entries.get(matchId) === entry) this.entries.delete(matchId);
    });
    this.entries.delete(matchId);
    this.entries.set(matchId, entry);
    if (this.entries.size > KEPT) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }
}

/** The credit of the ball-by-ball data the match's points come from. */
export async function dataCredit(db: Kysely<Database>, matchId: number): Promise<string> {
  const data = await db
    .selectFrom('match_ball_data')
    .select('source')
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return creditOf(data?.source);
}

/** "t1p1" ... "t2p15", each the slot's player id and points joined by "+"; an empty slot is "+0". */
export async function pointsRecord(db: Kysely<Database>, matchId: number): Promise<PointsRecord> {
  const [slots, points] = await Promise.all([
    db.selectFrom('lineups').select(['team_no', 'slot_no', 'player_id']).where('match_id', '=', matchId).execute(),
    db.selectFrom('player_points').select(['player_id', 'points']).where('match_id', '=', matchId).execute(),
  ]);
  const playerIn = new Map(slots.map((s) => [`t${s.team_no}p${s.slot_no}`, s.player_id]));
  const pointsOf = new Map(points.map((p) => [p.player_id, p.points]));
  const record: PointsRecord = {};
  for (const { name } of SLOTS) {
    const playerId = playerIn.get(name) ?? null;
    record[name] = playerId === null ? '+0' : `${playerId}+${Math.trunc(pointsOf.get(playerId) ?? 0)}`;
  }
  return record;
}
