/*
 * Draws the small coloured chips that show where a match or a payout stands. Each component looks
 * its status up in a table typed as a Record over the shared union, so a status added there fails
 * type checking here until it has a label and a colour.
 */
import { Chip } from '@mui/material';
import type { MatchStatus, PayoutStatus } from '@kelo15/shared';

const matchLook: Record<
  MatchStatus,
  { label: string; color: 'default' | 'info' | 'warning' | 'primary' | 'success' | 'error' }
> = {
  upcoming: { label: 'Upcoming', color: 'info' },
  started: { label: 'Live', color: 'warning' },
  finished: { label: 'Finished', color: 'primary' },
  settled: { label: 'Settled', color: 'success' },
  abandoned: { label: 'Abandoned', color: 'default' },
};

export function MatchStatusChip({ status, needsResettle = false }: { status: MatchStatus; needsResettle?: boolean }) {
  // A status the table doesn't know at run time shows its raw text in the default colour; without
  // this fallback, reading look.label would throw.
  const look = matchLook[status] ?? { label: status, color: 'default' as const };
  // The resettle chip depends on its own flag alone, so it stands beside the status chip and never
  // replaces it.
  return (
    <>
      <Chip
        size="small"
        label={look.label}
        color={look.color}
        variant={status === 'abandoned' ? 'outlined' : 'filled'}
      />
      {needsResettle && (
        <Chip size="small" label="Points changed: settle again" color="error" variant="outlined" sx={{ ml: 0.5 }} />
      )}
    </>
  );
}

const payoutLook: Record<PayoutStatus, { label: string; color: 'default' | 'warning' | 'success' | 'error' }> = {
  due: { label: 'Due', color: 'warning' },
  flagged: { label: 'Flagged', color: 'error' },
  paid: { label: 'Paid', color: 'success' },
  changed: { label: 'Paid, more due', color: 'warning' },
  overpaid: { label: 'Over-paid: recover', color: 'error' },
};

export function PayoutStatusChip({ status }: { status: PayoutStatus }) {
  const look = payoutLook[status] ?? { label: status, color: 'default' as const };
  // Only a payout with nothing left to do is filled: "changed" and "overpaid" stay outlined
  // although money has gone out.
  return (
    <Chip size="small" label={look.label} color={look.color} variant={status === 'paid' ? 'filled' : 'outlined'} />
  );
}
