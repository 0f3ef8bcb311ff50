// The e-KYC state and the block of an account, as small chips.

import { Chip } from '@mui/material';
import type { PlayerAccountRecord } from '@kelo15/shared';

export function KycChip({ account }: { account: Pick<PlayerAccountRecord, 'kyc' | 'kycHeldFor'> }) {
  if (account.kyc === 'verified') return <Chip size="small" color="success" variant="outlined" label="Verified" />;
  // Names the other account involved: `kycHeldFor` 12 reads "Held: also on #12".
  if (account.kyc === 'held')
    return <Chip size="small" color="error" variant="outlined" label={`Held: also on #${account.kycHeldFor}`} />;
  // Whatever is neither verified nor held ends up here.
  return <Chip size="small" variant="outlined" label="Not done" />;
}

/**
 * Renders nothing for an account in good standing, so only blocked ones stand out.
 */
export function BlockedChip({ account }: { account: Pick<PlayerAccountRecord, 'blocked'> }) {
  return account.blocked ? <Chip size="small" color="error" label="Blocked" /> : null;
}
