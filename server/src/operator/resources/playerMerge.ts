// Merging two players who are one person into the one kept, and nothing else.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { writeAudit } from '../audit';
import { body, conflict, idParam, whole } from '../http';
import { actorOf } from '../session';
import { mergePlayers, MergeRefused } from '../../players/merge';
import { onePlayer } from './teams';

export function registerPlayerMergeRoutes(api: FastifyInstance, ctx: AppContext): void {
  // POST /players/:id/merge {playerId}: the player named in the body is merged into :id.
  api.post('/players/:id/merge', async (request) => {
    const keptId = idParam(request.params);
    const goneId = whole(body(request.body).playerId, 'playerId', 1);
    return ctx.db.transaction().execute(async (trx) => {
      const kept = await onePlayer(trx, keptId);
      const gone = await onePlayer(trx, goneId);
      let moved;
      try {
        moved = await mergePlayers(trx, keptId, goneId);
      } catch (error) {
        if (error instanceof MergeRefused) throw conflict(error.message);
        throw error;
      }
      const after = await onePlayer(trx, keptId);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'merge',
        resource: 'players',
        recordId: keptId,
        before: { kept, merged: gone },
        after: { ...after, moved },
      });
      return { ...after, moved };
    });
  });
}
