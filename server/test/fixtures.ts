// Small stored seasons for backend tests: two teams with squads, a match and its contests.

import type { AppContext } from '../src/context';
import { itemAt } from '@kelo15/shared';
import { hasVerhoeffCheckDigit, type TeamFields } from '@kelo15/shared';
import { SQUAD_ROLES } from '../src/seed/teams';

/**
 * Inserts rows straight into the store, past the product's own endpoints, and hands back the ids
 * that tests need. A match comes first: contests are stored under its id, and a team's form fields
 * are drawn from its two squads. A counter shared by all calls keeps team names apart, and the
 * identity helper stands alone without touching the database.
 */
export interface MatchFixture {
  matchId: number;
  team1: { teamId: number; shortName: string; playerIds: number[] };
  team2: { teamId: number; shortName: string; playerIds: number[] };
}

let teamSeq = 0;

async function makeTeam(ctx: AppContext) {
  teamSeq++;
  // The counter separates teams within one process and the random letters separate processes that
  // share a database: the first team may be T1K3F.
  const shortName = `T${teamSeq}${Math.random().toString(36).slice(2, 5).toUpperCase()}`;
  const team = await ctx.db
    .insertInto('teams')
    .values({ short_name: shortName, team_name: `Team ${shortName}`, flag_image: `flag-${shortName}.png` })
    .returning('team_id')
    .executeTakeFirstOrThrow();
  const playerIds: number[] = [];
  // One player for each role, in the order of the list, so playerIds[i] has the role
  // SQUAD_ROLES[i].
  for (const [i, role] of SQUAD_ROLES.entries()) {
    const p = await ctx.db
      .insertInto('players')
      .values({
        team_id: team.team_id,
        player_name: `${shortName} Player ${i + 1}`,
        player_type: role,
        player_image: `player-${shortName}-${i + 1}.png`,
      })
      .returning('player_id')
      .executeTakeFirstOrThrow();
    playerIds.push(p.player_id);
  }
  return { teamId: team.team_id, shortName, playerIds };
}

/** A match starting at `startsAt` between two fresh teams of 16 players each. */
export async function makeMatch(ctx: AppContext, startsAt: number, finished = false): Promise<MatchFixture> {
  const team1 = await makeTeam(ctx);
  const team2 = await makeTeam(ctx);
  const m = await ctx.db
    .insertInto('matches')
    .values({ team1_id: team1.teamId, team2_id: team2.teamId, starts_at: startsAt, is_match_finish: finished ? 1 : 0 })
    .returning('match_id')
    .executeTakeFirstOrThrow();
  return { matchId: m.match_id, team1, team2 };
}

/**
 * By fee, a place or range of places and the rupees each place in it wins: '11-30': '200' is
 * twenty prizes of ₹ 200.
 */
const BANDS: Record<number, Record<string, string>> = {
  0: { '1': '500', '2': '300', '3': '100' },
  15: { '1-10': '1000', '11-30': '200', '31-40': '50' },
  20: { '1': '5000', '2': '2500', '3': '1000' },
  25: { '1-20': '800' },
  50: { '1': '25000' },
};

/** A contest of the given fee (0 is free). */
export async function makeContest(
  ctx: AppContext,
  matchId: number,
  fee: number,
  totalSpot = 100,
  filledSpot = 0,
): Promise<number> {
  // A paid contest lists a price ten rupees above its final fee, so 15 is stored as 25 and 15. A
  // fee without bands of its own, such as 30, gets those of the free contest. The filled count is
  // only a number here: no entries are made for it.
  const c = await ctx.db
    .insertInto('contests')
    .values({
      match_id: matchId,
      entry_money: fee === 0 ? 0 : fee + 10,
      final_entry_money: fee,
      prize_money: 100000,
      total_spot: totalSpot,
      filled_spot: filledSpot,
      prize_bands: JSON.stringify(BANDS[fee] ?? BANDS[0]),
      props1: '25000',
      props2: '60',
      props3: '10',
      props4: '5',
    })
    .returning('match_entry_id')
    .executeTakeFirstOrThrow();
  return c.match_entry_id;
}

/** The form fields of a sound team drawn from the fixture's squads. */
export function teamFields(match: MatchFixture): TeamFields {
  // With squads of 16, positions 0 to 10 play and 11 to 14 are the backups, so all fifteen come
  // from the first team. The captain and vice-captain are the first two of the eleven.
  const pool = [...match.team1.playerIds, ...match.team2.playerIds];
  const f: Record<string, string> = {};
  for (let i = 0; i < 11; i++) f[`player_${i + 1}`] = String(pool[i]);
  for (let i = 0; i < 4; i++) f[`backup${i + 1}`] = String(pool[11 + i]);
  f.captain_player_id = String(itemAt(pool, 0));
  f.vice_captain_player_id = String(itemAt(pool, 1));
  return f as TeamFields;
}

/** The n-th Aadhaar (with its check digit) and PAN of a series no seed or other fixture uses. */
export function freshIdentity(n: number): { aadhar_number: string; pan_number: string } {
  // Eleven digits plus a check digit make the twelve of an Aadhaar, and exactly one of the ten
  // candidates fits, so find succeeds. For n = 7 the body is 50000000007 and the PAN is
  // KELOP0007Q. Keep n at 9999 or below, or the PAN grows past ten characters.
  const body = `5${String(n).padStart(10, '0')}`;
  const digits = [...'0123456789'].map((d) => body + d).find(hasVerhoeffCheckDigit)!;
  return {
    aadhar_number: `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`,
    pan_number: `KELOP${String(n).padStart(4, '0')}Q`,
  };
}
