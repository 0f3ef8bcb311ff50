// What a contest among friends adds to its contest record: read only when the
// reply carries an invite code, so the public tiers read as they always have.

import { strict } from '../read';

export interface privateContestModel {
  invite_code: string;
  join_link: string;
  /** The operator's share of the pool, in percent, as text. */
  operator_share: string;
  creator_name: string;
  isCreator: boolean;
  /** The signed-in player holds an entry in it already: one each. */
  hasEntry: boolean;
}

export function readPrivateContestModel(json: unknown): privateContestModel | undefined {
  if (typeof json !== 'object' || json === null || !('invite_code' in json)) return undefined;
  const [invite_code, join_link, operator_share, creator_name, isCreator, hasEntry] = [
    'invite_code',
    'join_link',
    'operator_share',
    'creator_name',
    'is_creator',
    'has_entry',
  ].map((key) => strict(json, key)) as [string, string, string, string, string, string];
  return {
    invite_code,
    join_link,
    operator_share,
    creator_name,
    isCreator: isCreator === 'true',
    hasEntry: hasEntry === 'true',
  };
}
