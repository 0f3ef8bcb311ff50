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
  return {
    invite_code: strict(json, 'invite_code'),
    join_link: strict(json, 'join_link'),
    operator_share: strict(json, 'operator_share'),
    creator_name: strict(json, 'creator_name'),
    isCreator: strict(json, 'is_creator') === 'true',
    hasEntry: strict(json, 'has_entry') === 'true',
  };
}
