// Every migration, in order. Both engines run the same list.

import type { Migration } from 'kysely';
import type { Engine } from '../engine';
import { initial } from './001_initial';
import { refundClaims } from './002_refund_claims';
import { paymentLookups } from './010_payment_lookups';
import { operator } from './020_operator';
import { scoring } from './030_scoring';
import { deliveryVersions } from './030_scoring_delivery_versions';
import { entryShareLookup } from './050_entry_share_lookup';
import { accountDevices } from './080_account_devices';
import { sessionRounds } from './081_session_rounds';
import { addressLookalikes } from './082_address_lookalikes';
import { identityHashes } from './083_identity_hashes';
import { payoutTransfers } from './060_payout_transfers';
import { matchFollow } from './090_match_follow';
import { seasonsWithoutMoney } from './110_seasons_without_money';
import { privateContests } from './130_private_contests';
import { demoTeams } from './140_demo_teams';
import { blockedAccounts } from './170_blocked_accounts';
import { flexiblePrizes } from './160_flexible_prizes';
import { playerAliases } from './150_player_aliases';

/**
 * The key, not the position here, decides the order: Kysely sorts by name, so on a fresh database
 * `060_payout_transfers` runs before `080_account_devices` although it is listed after it.
 * `030_scoring` sorts before `030_scoring_delivery_versions`, which alters a table the former
 * creates. Kysely records each key once it has run, so a key must not be renamed or removed
 * afterwards: it would refuse to migrate because a recorded migration is missing. A new migration
 * needs a key that sorts after those whose tables it uses. Factories that ignore the engine fit
 * the type as they are.
 */
export const migrations: Record<string, (engine: Engine) => Migration> = {
  '001_initial': initial,
  '002_refund_claims': refundClaims,
  '010_payment_lookups': paymentLookups,
  '020_operator': operator,
  '030_scoring': scoring,
  '030_scoring_delivery_versions': deliveryVersions,
  '050_entry_share_lookup': entryShareLookup,
  '080_account_devices': accountDevices,
  '081_session_rounds': sessionRounds,
  '082_address_lookalikes': addressLookalikes,
  '083_identity_hashes': identityHashes,
  '060_payout_transfers': payoutTransfers,
  '090_match_follow': matchFollow,
  '110_seasons_without_money': seasonsWithoutMoney,
  '130_private_contests': privateContests,
  '140_demo_teams': demoTeams,
  '170_blocked_accounts': blockedAccounts,
  '160_flexible_prizes': flexiblePrizes,
  '150_player_aliases': playerAliases,
};
