// The product's settings. Paid contests: switching them off calls off the paid
// contests of matches not started yet and refunds their paid entries; matches
// under way or finished run to settlement as they were. Switching back on
// offers paid contests again for contests created from then on.

import { useState } from 'react';
import { Title, useAuthenticated } from 'react-admin';
import { useQuery } from '@tanstack/react-query';
import {
  Alert,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  Switch,
  Typography,
} from '@mui/material';
import { operations } from '../api/operations';
import { useAction } from '../kit/useAction';

/**
 * The switch shows what the server last reported and never changes the setting directly. Flicking
 * it opens the dialog, confirming there sends the change, and a successful change fetches the
 * settings again, which moves the switch.
 */
export function SettingsPage() {
  useAuthenticated();
  const settings = useQuery({ queryKey: ['settings'], queryFn: operations.settings });
  // Holds the value being asked about, not just whether the dialog is open: null is closed, true
  // asks to offer paid contests again, false asks to switch them off. Since false is a real
  // question, tests for an open dialog must compare with null.
  const [asking, setAsking] = useState<boolean | null>(null);
  // Switching off reports counts: 4 contests, 30 refunds and 2 still due give "4 called off, 30
  // refunds made, 2 left to the refund rounds". With 0 due the last part is left out.
  const change = useAction((offered: boolean) => operations.setPaidContests(offered), {
    success: (r) =>
      r.paidContestsOffered
        ? 'Paid contests are offered again'
        : `Paid contests are off: ${r.cancelledContests.length} called off, ${r.refunds.refunded} refunds made${
            r.refunds.due ? `, ${r.refunds.due} left to the refund rounds` : ''
          }`,
    // Without this the switch would go on showing the value from before the change.
    onSuccess: () => void settings.refetch(),
  });
  // Undefined until the settings have arrived. The page tests for undefined and not for a falsy
  // value, because false means that paid contests are off.
  const offered = settings.data?.paidContestsOffered;
  // As the switch is bound to the fetched value, cancelling the dialog needs no undoing: the
  // switch has not moved. It is disabled while a change is being sent, so a second one cannot
  // start meanwhile.
  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="Settings" />
      <CardContent>
        <Typography variant="h6" gutterBottom>
          Paid contests
        </Typography>
        {offered === undefined ? (
          <Typography color="text.secondary">Loading…</Typography>
        ) : (
          <>
            <FormControlLabel
              control={
                <Switch checked={offered} disabled={change.isPending} onChange={(e) => setAsking(e.target.checked)} />
              }
              label="Paid contests offered"
            />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {offered ? 'On: paid and free contests' : 'Off: free contests only'}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              With paid contests off, players see and join free contests only, every pay request is refused, and the
              console creates free contests only (“The usual set” is its free tier). Free contests may give prizes named
              in words, such as “Signed bat”.
            </Typography>
            {!offered && (
              <Alert severity="info" sx={{ mt: 2 }}>
                Paid contests are off. Switching them on again needs nothing else: every paid season&apos;s records are
                kept.
              </Alert>
            )}
          </>
        )}
      </CardContent>
      <Dialog open={asking !== null} onClose={() => setAsking(null)}>
        <DialogTitle>{asking ? 'Offer paid contests again?' : 'Switch paid contests off?'}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {asking
              ? 'Paid contests can be created and paid for again. Contests called off earlier stay called off.'
              : 'The paid contests of every match not started yet are called off and each paid entry is refunded, with a notice to its player. Saved unpaid entries stay saved. Matches under way or finished run to settlement as they were.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>Cancel</Button>
          <Button
            color={asking ? 'primary' : 'error'}
            variant="contained"
            onClick={() => {
              // The check narrows the type to a boolean for mutate. Clearing the question
              // afterwards closes the dialog at once, without waiting for the reply; the outcome
              // comes as a message.
              if (asking !== null) change.mutate(asking);
              setAsking(null);
            }}
          >
            {asking ? 'Offer paid contests' : 'Switch off'}
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
