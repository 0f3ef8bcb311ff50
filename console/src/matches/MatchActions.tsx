// Finish, reopen, settle and abandon, each offered only in the states the API accepts.

import { useState } from 'react';
import { Box, Button } from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import ReplayIcon from '@mui/icons-material/Replay';
import GavelIcon from '@mui/icons-material/Gavel';
import BlockIcon from '@mui/icons-material/Block';
import { Confirm, useCanAccess } from 'react-admin';
import type { MatchRecord, MatchSettlement } from '@kelo15/shared';
import { operations } from '../api/operations';
import { rupeesFromPaise } from '../format/money';
import { useAction } from '../kit/useAction';
import { SettlementDialog } from './SettlementReport';
import { SettleConfirm } from './SettleConfirm';

/**
 * The action whose confirmation is open, or null for none. Settling isn't among them because it
 * has its own dialog with a preview of the money.
 */
type Pending = 'finish' | 'reopen' | 'abandon' | null;

/**
 * Excluding null makes the type demand a title and text for every action that can be pending.
 */
const confirmations: Record<Exclude<Pending, null>, { title: string; content: string }> = {
  finish: {
    title: 'Finish the match?',
    content: 'The points freeze and the app shows the match as finished. The data feed can no longer change them.',
  },
  reopen: {
    title: 'Reopen the match?',
    content: 'The points can change again. A settlement stays as it is until the match is settled again.',
  },
  abandon: {
    title: 'Abandon the match?',
    content:
      'This closes the match for good and refunds every paid entry through the gateway. Each player gets a notice. It cannot be undone.',
  },
};

/**
 * A button only opens a dialog; the request starts when that dialog is confirmed. useAction then
 * shows the toast and refreshes, and the match read again decides which buttons come next. A
 * successful settle also fills the report, which opens the settlement dialog.
 */
export function MatchActions({ match }: { match: MatchRecord }) {
  const { canAccess } = useCanAccess({ resource: 'matches', action: 'edit' });
  const [pending, setPending] = useState<Pending>(null);
  const [confirmingSettle, setConfirmingSettle] = useState(false);
  const [report, setReport] = useState<{ settlement: MatchSettlement; again: boolean } | null>(null);
  const finish = useAction(() => operations.finish(match.id), { success: 'The match is finished.' });
  const reopen = useAction(() => operations.reopen(match.id), { success: 'The match is open again.' });
  // With 12 refunded and 2 due the toast reads "Abandoned. 12 refunded (sum), 2 still due: the
  // refund rounds ask again."; with 0 due the part after the sum is dropped.
  const abandon = useAction(() => operations.abandon(match.id), {
    success: (r) =>
      `Abandoned. ${r.refunds.refunded} refunded (${rupeesFromPaise(r.refunds.amountPaise)})${r.refunds.due ? `, ${r.refunds.due} still due: the refund rounds ask again` : ''}.`,
  });
  // Tells a first settlement from a repeated one, for the wording of the dialogs. After a reopen
  // the status is no longer settled, so the next settlement counts as a first one here.
  const settledBefore = match.status === 'settled';
  const settle = useAction(() => operations.settle(match.id), {
    success: 'Settled.',
    // useAction calls this before it refreshes, so settledBefore still reflects the match as it
    // was before this settlement turned its status to settled.
    onSuccess: (settlement) => setReport({ settlement, again: settledBefore }),
  });
  // This return has to stay below the hooks, since React needs the same hooks called on each
  // render. It also hides the buttons while the access check is still running.
  if (!canAccess) return null;

  // By status the buttons are: upcoming, Abandon; started, Finish and Abandon; finished, Settle,
  // Reopen and Abandon; settled, Settle again and Reopen; abandoned, none.
  const { status } = match;
  const finished = status === 'finished' || status === 'settled';
  // One running action disables all the buttons, so two changes of state can't be started side by
  // side from here.
  const busy = finish.isPending || reopen.isPending || abandon.isPending || settle.isPending;
  // The keys must match the non-null values of Pending, because the confirm handler picks the
  // mutation with run[pending].
  const run = { finish, reopen, abandon };

  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {status === 'started' && (
        <Button variant="contained" startIcon={<FlagIcon />} disabled={busy} onClick={() => setPending('finish')}>
          Finish
        </Button>
      )}
      {finished && (
        <Button
          variant="contained"
          color="success"
          startIcon={<GavelIcon />}
          disabled={busy}
          onClick={() => setConfirmingSettle(true)}
        >
          {status === 'settled' ? 'Settle again' : 'Settle'}
        </Button>
      )}
      {finished && (
        <Button variant="outlined" startIcon={<ReplayIcon />} disabled={busy} onClick={() => setPending('reopen')}>
          Reopen
        </Button>
      )}
      {status !== 'settled' && status !== 'abandoned' && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<BlockIcon />}
          disabled={busy}
          onClick={() => setPending('abandon')}
        >
          Abandon
        </Button>
      )}
      {pending && (
        <Confirm
          isOpen
          loading={busy}
          title={confirmations[pending].title}
          content={confirmations[pending].content}
          confirm={pending === 'abandon' ? 'Abandon and refund' : pending === 'finish' ? 'Finish' : 'Reopen'}
          confirmColor={pending === 'abandon' ? 'warning' : 'primary'}
          onConfirm={() => {
            // The dialog closes at once without waiting for the answer; success or refusal arrives
            // as a toast from useAction.
            run[pending].mutate(undefined);
            setPending(null);
          }}
          onClose={() => setPending(null)}
        />
      )}
      {confirmingSettle && (
        <SettleConfirm
          matchId={match.id}
          again={settledBefore}
          busy={busy}
          onConfirm={() => {
            // Closing the confirmation here leaves the screen free for the report, which appears
            // only if settling succeeds.
            settle.mutate(undefined);
            setConfirmingSettle(false);
          }}
          onClose={() => setConfirmingSettle(false)}
        />
      )}
      <SettlementDialog
        settlement={report?.settlement ?? null}
        again={report?.again ?? false}
        onClose={() => setReport(null)}
      />
    </Box>
  );
}
