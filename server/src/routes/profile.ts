// The user's KYC record: legal name, Aadhaar and PAN. The two document numbers
// are sealed at rest and never logged; one record per user, and one account per
// Aadhaar and PAN, found through their keyed hashes.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { userEndpoint } from '../http/endpoints';
import { fail, ok, refuse } from '../http/envelope';
import { fields, NO_FIELDS, Optional, Text } from '../http/fields';
import { loadKycHashKey, loadKycKey } from '../kyc/key';
import { identityHashes, identityHolder } from '../kyc/identities';
import { kycFromFields, type KycRecord } from '../kyc/rules';
import { open, seal } from '../kyc/seal';

/** The number winnings are paid to: ten digits, as the drawer takes it. */
const PayoutNumberForm = fields({ google_pay_number: Text });

/** A record that breaks the rules, or lacks a field, is refused rather than malformed. */
const KycForm = fields({ user_legal_name: Optional(Text), aadhar_number: Optional(Text), pan_number: Optional(Text) });

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const key = loadKycKey(ctx.config);
  const hashKey = loadKycHashKey(ctx.config);

  // A record that passes the one-account check is no duplicate any more.
  const sealed = (userId: number, record: KycRecord) => ({
    user_legal_name: record.user_legal_name,
    aadhar_enc: seal(key, userId, 'aadhar_number', record.aadhar_number),
    pan_enc: seal(key, userId, 'pan_number', record.pan_number),
    ...identityHashes(hashKey, record),
    duplicate_of: null,
  });
  const heldElsewhere = async (userId: number, record: KycRecord) =>
    (await identityHolder(ctx.db, identityHashes(hashKey, record), userId)) !== null;

  userEndpoint(app, ctx, 'fetchKYCDetails.php', NO_FIELDS, async ({ userId, reply }) => {
    const row = await ctx.db.selectFrom('kyc').selectAll().where('user_id', '=', userId).executeTakeFirst();
    if (!row) return fail(reply);
    return ok(reply, [
      {
        kyc_id: row.kyc_id,
        user_id: row.user_id,
        user_legal_name: row.user_legal_name,
        aadhar_number: open(key, userId, 'aadhar_number', row.aadhar_enc),
        pan_number: open(key, userId, 'pan_number', row.pan_enc),
      },
    ]);
  });

  userEndpoint(app, ctx, 'insertKYCDetails.php', KycForm, async ({ form, userId, reply }) => {
    const record = kycFromFields(form);
    if (!record) return fail(reply);
    if (await heldElsewhere(userId, record)) return refuse(reply, 'identity_taken');
    const inserted = await ctx.db
      .transaction()
      .execute(async (trx) => {
        const existing = await trx.selectFrom('kyc').select('kyc_id').where('user_id', '=', userId).executeTakeFirst();
        if (existing) return false;
        await trx
          .insertInto('kyc')
          .values({ user_id: userId, ...sealed(userId, record) })
          .execute();
        return true;
      })
      .catch((error: unknown) => {
        // A concurrent insert for the same user meets the unique user_id, one for the same number its hash.
        if (isUniqueViolation(error)) return false;
        throw error;
      });
    if (!inserted && (await heldElsewhere(userId, record))) return refuse(reply, 'identity_taken');
    return inserted ? ok(reply) : fail(reply);
  });

  userEndpoint(app, ctx, 'updateKYCDetails.php', KycForm, async ({ form, userId, reply }) => {
    const record = kycFromFields(form);
    if (!record) return fail(reply);
    if (await heldElsewhere(userId, record)) return refuse(reply, 'identity_taken');
    const result = await ctx.db
      .updateTable('kyc')
      .set(sealed(userId, record))
      .where('user_id', '=', userId)
      .executeTakeFirst()
      .catch((error: unknown) => {
        if (isUniqueViolation(error)) return null;
        throw error;
      });
    if (result === null) return refuse(reply, 'identity_taken');
    return result.numUpdatedRows > 0n ? ok(reply) : fail(reply);
  });

  // The drawer sends the number when the player saves it, so that winners of free contests have one too.
  userEndpoint(app, ctx, 'updatePayoutNumber.php', PayoutNumberForm, async ({ form, userId, reply }) => {
    const number = form.google_pay_number.trim();
    if (!/^\d{10}$/.test(number)) return fail(reply);
    await ctx.db.updateTable('users').set({ payout_number: number }).where('user_id', '=', userId).execute();
    return ok(reply);
  });
}
