// Contests among friends: making one, finding one by its code, and the member's
// own list for a match. Joining is the public contests' own endpoints.

import { Type } from '@sinclair/typebox';
import { normalInviteCode } from '@kelo15/shared';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok, wireRow } from '../http/envelope';
import { fields, IdText, readId, Text } from '../http/fields';
import {
  allowedFees,
  createPrivateContest,
  lookUpCode,
  memberContests,
  privateCardFor,
} from '../contests/privateContests';

const WholeText = Type.String({ pattern: '^\\s*\\d{1,3}\\s*$' });

export function registerPrivateContestRoutes(app: FastifyInstance, ctx: AppContext): void {
  // An invite link opens the app at its start, carrying the code: the app finds the contest once signed in.
  app.get<{ Params: { code: string } }>(
    '/join/:code',
    { schema: { summary: 'An invite link: moves to the app with the code', tags: ['player'] } },
    async (request, reply) => {
      const code = normalInviteCode(request.params.code);
      return reply.redirect(code === null ? '/' : `/?join=${code}`);
    },
  );

  // The fees the create sheet offers, from the operator's setting.
  userEndpoint(app, ctx, 'fetchPrivateContestOptions.php', fields({}), async ({ reply }) =>
    ok(reply, undefined, {
      fees: (await allowedFees(ctx)).map(String),
      operator_share: String(ctx.config.privateContests.operatorSharePct),
    }),
  );

  userEndpoint(
    app,
    ctx,
    'createPrivateContest.php',
    fields({ match_id: IdText, total_spot: WholeText, entry_money: WholeText }),
    async ({ form, userId, reply }) => {
      const made = await createPrivateContest(ctx, userId, {
        matchId: readId(form.match_id),
        totalSpot: Number(form.total_spot.trim()),
        fee: Number(form.entry_money.trim()),
      });
      if ('refused' in made) return reply.send({ success: false, reason: made.refused });
      const card = await privateCardFor(ctx, userId, made.matchEntryId);
      return card ? ok(reply, [wireRow(card)]) : fail(reply);
    },
  );

  // Rate-limited per client address; a code that finds nothing answers `reason` "unknown".
  userEndpoint(
    app,
    ctx,
    'fetchPrivateContest.php',
    fields({ invite_code: Text }),
    async ({ request, form, userId, reply }) => {
      const outcome = await lookUpCode(ctx, userId, request.ip, form.invite_code.slice(0, 40));
      if (outcome === 'unknown' || outcome === 'limited') return reply.send({ success: false, reason: outcome });
      return ok(reply, [wireRow(outcome.found)], { match_id: String(outcome.matchId) });
    },
  );

  userEndpoint(app, ctx, 'fetchMyPrivateContests.php', fields({ match_id: IdText }), async ({ form, userId, reply }) =>
    ok(reply, (await memberContests(ctx, userId, readId(form.match_id))).map(wireRow)),
  );
}
