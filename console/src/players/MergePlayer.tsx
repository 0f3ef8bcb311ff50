// Merging another player of the same team into the one on screen: for the same
// person stored twice. His line-ups, points and picks move here; he is removed.

import { useState } from 'react';
import { useGetList, useNotify, useRecordContext, useRefresh } from 'react-admin';
import {
  Autocomplete,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import type { PlayerRecord } from '@kelo15/shared';
import { mergePlayer } from './squadSheet';

/**
 * Needs a record context holding the player who is kept. The operator picks a duplicate, confirms
 * in the dialog, and `merge` does the work.
 */
export function MergePlayer() {
  const player = useRecordContext<PlayerRecord>();
  const notify = useNotify();
  const refresh = useRefresh();
  // The duplicate that will be removed; null while nothing is picked, which disables the "Merge…"
  // button.
  const [other, setOther] = useState<PlayerRecord | null>(null);
  const [confirming, setConfirming] = useState(false);
  // True while the request runs; it disables both merge buttons so that the merge is not sent
  // twice.
  const [busy, setBusy] = useState(false);
  // Loads the squad by the player's team, which limits the choice to team-mates. The query waits
  // for the record, as there is no team to filter by before that.
  const { data: squad = [] } = useGetList<PlayerRecord>(
    'players',
    {
      filter: { teamId: player?.teamId },
      pagination: { page: 1, perPage: 500 },
      sort: { field: 'name', order: 'ASC' },
    },
    { enabled: player !== undefined },
  );
  // Placed after the hooks, which must run on each render, including those before the record has
  // arrived.
  if (!player) return null;
  // Leaves out the player on screen, so he cannot be merged into himself.
  const others = squad.filter((p) => p.id !== player.id);

  // Runs from the dialog's confirm button. It catches its own errors, which is why the caller can
  // discard the promise.
  const merge = async () => {
    if (!other) return;
    setBusy(true);
    try {
      // The order of the arguments matters: first the player who stays, then the one who is
      // removed.
      const reply = await mergePlayer(player.id, other.id);
      const { lineups, points, entries } = reply.moved;
      notify(
        `${other.name} merged into ${player.name}: ${lineups} line-up places, ${points} points rows, ${entries} entries moved`,
        { type: 'success' },
      );
      // The picked player no longer exists after the merge, so the choice is cleared before the
      // refresh loads the page's data again.
      setOther(null);
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike, so the buttons come back and the dialog closes.
      // After a failure `other` is still set, and the operator can try again without picking anew.
      setBusy(false);
      setConfirming(false);
    }
  };

  // Option labels add the registry id when there is one and "left" for inactive players, which
  // helps tell near-identical names apart. Options are matched by id because a refetch yields new
  // objects for the same players.
  return (
    <Card variant="outlined" sx={{ width: 380, ml: 2, alignSelf: 'flex-start', flexShrink: 0 }}>
      <CardContent>
        <Typography variant="h6" gutterBottom>
          Merge a duplicate
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          The same person stored twice in this squad? Pick the other record: his line-ups, points, corrections,
          entries&apos; picks and captaincy move to {player.name}, his name becomes an alias and his registry id is
          kept.
        </Typography>
        <Autocomplete
          options={others}
          value={other}
          onChange={(_e, value) => setOther(value)}
          getOptionLabel={(p) => `${p.name}${p.registryId ? ` (${p.registryId})` : ''}${p.active ? '' : ' · left'}`}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          renderInput={(params) => <TextField {...params} label="Player to merge into this one" />}
          sx={{ mb: 2 }}
        />
        <Button variant="outlined" color="warning" disabled={!other || busy} onClick={() => setConfirming(true)}>
          Merge…
        </Button>
      </CardContent>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>
          Merge {other?.name} into {player.name}?
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {other?.name} is removed; everything he holds moves to {player.name}. This cannot be undone.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button color="warning" variant="contained" disabled={busy} onClick={() => void merge()}>
            Merge
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
