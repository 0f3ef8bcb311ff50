import type { Kysely, Migration } from 'kysely';
import { lookalikeKey } from '../../auth/addresses';

/**
 * Accounts registered before addresses were compared in one form may differ only
 * by an invisible character or a look-alike letter. Nothing is merged: each such
 * account after the first of its group gets a line in the audit log, which the
 * operator reads, naming the account it looks like.
 */
export function addressLookalikes(): Migration {
  return {
    async up(db: Kysely<any>) {
      const users: { user_id: number; user_email: string }[] = await db
        .selectFrom('users')
        .select(['user_id', 'user_email'])
        .orderBy('user_id')
        .execute();
      const first = new Map<string, { user_id: number; user_email: string }>();
      const at = Date.now();
      for (const user of users) {
        const key = lookalikeKey(user.user_email);
        const earlier = first.get(key);
        if (!earlier) {
          first.set(key, user);
          continue;
        }
        await db
          .insertInto('audit_log')
          .values({
            operator_id: null,
            actor: 'system',
            at,
            action: 'look-alike address',
            resource: 'users',
            record_id: String(user.user_id),
            before_json: null,
            after_json: JSON.stringify({
              user_email: user.user_email,
              looks_like_user_id: earlier.user_id,
              looks_like: earlier.user_email,
            }),
          })
          .execute();
      }
    },
  };
}
