// Finishing a match freezes its points (the feed refuses a finished match);
// reopening it lets them change again.

import type { AppContext } from '../../context';
import { auditedChange } from '../audit';
import { conflict } from '../http';
import { IdParams, type OperatorApi } from '../schemas';
import { actorOf } from '../session';
import { lockedMatch, matchRecord, oneMatch, type MatchRow } from './matches';

export function registerMatchFinishRoutes(api: OperatorApi, ctx: AppContext): void {
  // Builds one route for each state change. The change callback gets the locked row and either
  // throws or returns the columns to set. It runs while the update is being built, so a refusal
  // comes before any write to the match.
  const transition = (name: 'finish' | 'reopen', change: (match: MatchRow) => Record<string, number | null>) =>
    api.post(`/matches/:id/${name}`, { schema: { params: IdParams } }, async (request) => {
      const id = Number(request.params.id);
      return auditedChange(ctx.db, actorOf(request), ctx.now(), {
        action: name,
        resource: 'matches',
        recordId: id,
        // The lock keeps the state that the callback checks from changing before the update: of
        // two finish requests at once, the second finds is_match_finish already 1.
        readBefore: (trx) => lockedMatch(trx, id),
        logged: { before: (match) => matchRecord(match, ctx.now()) },
        read: (trx) => oneMatch(trx, id, ctx.now()),
        apply: async (trx, match) => {
          await trx.updateTable('matches').set(change(match)).where('match_id', '=', id).execute();
        },
      });
    });

  transition('finish', (match) => {
    if (match.abandoned_at !== null) throw conflict('The match was abandoned');
    if (match.is_match_finish === 1) throw conflict('The match is finished already');
    if (ctx.now() < Number(match.starts_at)) throw conflict('The match has not started');
    return { is_match_finish: 1 };
  });

  transition('reopen', (match) => {
    // Tested first because an abandoned match also has is_match_finish 1 and would otherwise pass
    // the next check.
    if (match.abandoned_at !== null) throw conflict('An abandoned match stays closed');
    if (match.is_match_finish !== 1) throw conflict('The match is not finished');
    // Only the flag changes. A settled_at already set stays, and the checks on line-ups and
    // corrections still go by it.
    return { is_match_finish: 0 };
  });
}
