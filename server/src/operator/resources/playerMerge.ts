// Merging two players who are one person into the one kept, and nothing else.

import type { AppContext } from '../../context';
import { auditedChange } from '../audit';
import { conflict } from '../http';
import { Body, IdParams, Whole, type OperatorApi } from '../schemas';
import { actorOf } from '../session';
import { mergePlayers, MergeRefused, type MergeCounts } from '../../players/merge';
import { onePlayer } from './players';

/** The player named in the body is merged into the one of the path. */
const MergeBody = Body({ playerId: Whole(1) });

/**
 * The route writes through auditedChange, whose callbacks all work on the trx they are handed. The
 * path's player is kept and the body's is merged into him, so swapping the two ids would keep the
 * wrong one.
 */
export function registerPlayerMergeRoutes(api: OperatorApi, ctx: AppContext): void {
  api.post(
    '/players/:id/merge',
    { schema: { summary: 'Merge a player into this one', params: IdParams, body: MergeBody } },
    async (request) => {
      const keptId = Number(request.params.id);
      const goneId = request.body.playerId;
      // Filled inside apply, because the counts are needed twice afterwards: in the logged record
      // and in the answer.
      let moved: MergeCounts | undefined;
      const after = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
        action: 'merge',
        resource: 'players',
        recordId: keptId,
        read: (trx) => onePlayer(trx, keptId),
        // Both players are read before the merge. onePlayer throws not found when either id has no
        // player.
        readBefore: async (trx) => ({ kept: await onePlayer(trx, keptId), merged: await onePlayer(trx, goneId) }),
        apply: async (trx) => {
          try {
            moved = await mergePlayers(trx, keptId, goneId);
          } catch (error) {
            // A refused merge becomes a conflict with its own message; any other error is passed
            // on unchanged.
            if (error instanceof MergeRefused) throw conflict(error.message);
            throw error;
          }
        },
        logged: { after: (record) => ({ ...record, moved }) },
      });
      return { ...after, moved };
    },
  );
}
