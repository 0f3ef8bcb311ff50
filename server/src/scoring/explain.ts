// One player's points in a match, line by line: what the deliveries earned him
// rule by rule, then each correction of the scorer. The lines add up to the
// points the leaderboard uses, because both are read from the same rows.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { storedScore } from './deliveries';
import { dataCredit } from './livePoints';
import { POINT_RULES, correctionLine, ruleLine, rulePoints } from './rules';

export interface PointsLine {
  text: string;
  points: number;
}

export interface PointsExplanation {
  playerName: string;
  lines: PointsLine[];
  total: number;
  /** "Ball-by-ball data: Cricsheet" where the deliveries came from Cricsheet, else "". */
  credit: string;
}

/** Null when the player is unknown. */
export async function explainPoints(
  db: Kysely<Database>,
  matchId: number,
  playerId: number,
): Promise<PointsExplanation | null> {
  return db.transaction().execute(async (trx) => {
    const player = await trx
      .selectFrom('players')
      .select('player_name')
      .where('player_id', '=', playerId)
      .executeTakeFirst();
    if (!player) return null;
    const [stored, corrections, credit, score] = await Promise.all([
      trx
        .selectFrom('player_points')
        .select(['points', 'computed_points'])
        .where('match_id', '=', matchId)
        .where('player_id', '=', playerId)
        .executeTakeFirst(),
      trx
        .selectFrom('point_corrections')
        .select('points')
        .where('match_id', '=', matchId)
        .where('player_id', '=', playerId)
        .orderBy('correction_id')
        .execute(),
      dataCredit(trx, matchId),
      storedScore(trx, matchId),
    ]);
    const computed = stored?.computed_points ?? 0;
    const counts = score?.players.get(String(playerId))?.counts ?? {};
    let lines: PointsLine[] = POINT_RULES.flatMap((rule) => {
      const count = counts[rule.id];
      return count ? [{ text: ruleLine(rule, count), points: rulePoints(rule, count) }] : [];
    });
    // Points that were set without deliveries behind them are one line of their own.
    if (lines.reduce((sum, l) => sum + l.points, 0) !== computed)
      lines = [{ text: `Points = ${computed}`, points: computed }];
    lines.push(...corrections.map((c) => ({ text: correctionLine(c.points), points: c.points })));
    const total = lines.reduce((sum, l) => sum + l.points, 0);
    return { playerName: player.player_name, lines, total, credit };
  });
}
