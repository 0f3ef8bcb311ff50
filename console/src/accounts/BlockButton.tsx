// Block or unblock an account, with the reason the audit log keeps.

import { useState } from 'react';
import { useNotify, useRefresh } from 'react-admin';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import BlockIcon from '@mui/icons-material/Block';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { operations } from '../api/operations';
import type { PlayerAccountRecord } from '@kelo15/shared';

/**
 * The button only opens the dialog; the request goes out from the dialog's own button. Cancelling
 * or closing leaves the typed reason in the state, so it is there again on reopening.
 */
export function BlockButton({ account }: { account: PlayerAccountRecord }) {
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Follows from the account as last loaded, so the one component serves both directions.
  const action = account.blocked ? 'unblock' : 'block';
  // `busy` disables the confirming button while the request runs, which keeps a second click from
  // sending it twice.
  const submit = async () => {
    setBusy(true);
    try {
      // Trimmed as in the button's check, which wants three characters: ' ok ' counts as two and
      // cannot be sent.
      await operations.account(account.id, action, reason.trim());
      notify(`${account.name} ${action === 'block' ? 'blocked' : 'unblocked'}`, { type: 'success' });
      // Reached only on success; after a failure the dialog stays open with the reason kept for
      // another try.
      setOpen(false);
      setReason('');
      // Reloads the page's data, so the button, the chip and the alert show the new state.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <>
      <Button
        variant={account.blocked ? 'outlined' : 'contained'}
        color={account.blocked ? 'primary' : 'error'}
        startIcon={account.blocked ? <LockOpenIcon /> : <BlockIcon />}
        onClick={() => setOpen(true)}
      >
        {account.blocked ? 'Unblock' : 'Block'}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth="sm" fullWidth>
        <DialogTitle>
          {account.blocked ? 'Unblock' : 'Block'} {account.name}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            {account.blocked
              ? 'The player can sign in and join contests again.'
              : 'The player is signed out at once and can neither sign in nor join a contest until unblocked.'}
          </DialogContentText>
          <TextField
            label="Reason (kept in the audit log)"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            fullWidth
            multiline
            minRows={2}
            autoFocus
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button
            onClick={() => void submit()}
            disabled={busy || reason.trim().length < 3}
            variant="contained"
            color={account.blocked ? 'primary' : 'error'}
          >
            {account.blocked ? 'Unblock' : 'Block'}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
