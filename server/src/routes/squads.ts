// The squads of a match's two teams, named by their short names, for team building.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, FilledText } from '../http/fields';
import { playerQuery, playerWire } from '../wire';

export function registerSquadsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The client sends the first key in lower case and the second with a capital P.
  const SquadsForm = fields({ player1Team: FilledText, Player2Team: FilledText });
  userEndpoint(app, ctx, 'fetchAllPlayersDetails.php', SquadsForm, async ({ form, reply }) => {
    const team1 = form.player1Team.trim();
    const team2 = form.Player2Team.trim();

    const teams = await ctx.db
      .selectFrom('teams')
      .select(['team_id', 'short_name'])
      .where('short_name', 'in', [team1, team2])
      .execute();
    const team1Id = teams.find((t) => t.short_name === team1)?.team_id;
    const team2Id = teams.find((t) => t.short_name === team2)?.team_id;
    if (team1Id === undefined || team2Id === undefined) return fail(reply);

    const rows = await playerQuery(ctx.db)
      .where('p.team_id', 'in', [team1Id, team2Id])
      // Players who left the squad stay in the history, not in new teams.
      .where('p.inactive', '=', 0)
      .orderBy('p.player_id')
      .execute();
    // Team 1's squad first, then team 2's, each in the order it was stored.
    const ordered = [...rows.filter((r) => r.team_id === team1Id), ...rows.filter((r) => r.team_id !== team1Id)];
    return ok(reply, ordered.map(playerWire));
  });
}
