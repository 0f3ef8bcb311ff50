// Every player's computed points, corrections and total for one match, and the
// hand corrections as lines of their own.

import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Skeleton,
  TextField,
  Typography,
} from '@mui/material';
import EditNoteIcon from '@mui/icons-material/EditNote';
import { useQuery } from '@tanstack/react-query';
import {
  Datagrid,
  FunctionField,
  ListContextProvider,
  NumberField,
  TextField as RaTextField,
  useGetIdentity,
  useGetList,
  useList,
} from 'react-admin';
import {
  NUMBER_RANGES,
  TEXT_LENGTHS,
  type CorrectionRecord,
  type MatchRecord,
  type MatchSettlement,
  type PlayerPointsRecord,
} from '@kelo15/shared';
import { lengthFault } from '../../kit/fieldRules';
import { operations } from '../../api/operations';
import { useAction } from '../../kit/useAction';
import { SettlementDialog } from '../SettlementReport';
import { showIndiaTime } from '../../format/indiaTime';

/**
 * Used for both the input's `maxLength` and the counter under it, so the two agree.
 */
const REASON_MAX = TEXT_LENGTHS.correctionReason.max;
/**
 * Both ends are allowed values.
 */
const POINTS = NUMBER_RANGES.correctionPoints;

/** What is wrong with the points typed, or undefined when one correction may add them. */
function pointsFault(text: string): string | undefined {
  // `Number` turns blank text into 0 and words into NaN. The blank test makes the first case
  // explicit, and `isInteger` refuses NaN along with fractions such as 1.5.
  const amount = Number(text);
  if (text.trim() === '' || !Number.isInteger(amount) || amount === 0) return 'A whole number other than 0';
  // Reached only with a whole number other than 0, so the range is all that is left to check.
  if (amount < POINTS.min || amount > POINTS.max) return `From ${POINTS.min} to ${POINTS.max}`;
  return undefined;
}

/**
 * Adds one correction for one player. PointsPanel mounts it when a player is picked and unmounts
 * it on close, so both fields start empty each time and nothing typed carries over to the next
 * player.
 */
function CorrectionDialog({
  match,
  player,
  onClose,
  onResettled,
}: {
  match: MatchRecord;
  player: PlayerPointsRecord;
  onClose: () => void;
  /**
   * Called only when the answer carries a new settlement.
   */
  onResettled: (s: MatchSettlement) => void;
}) {
  // Kept as text so that an empty field can be told from a typed 0.
  const [points, setPoints] = useState('');
  const [reason, setReason] = useState('');
  // An empty field gives 0 here, which is never sent because `valid` keeps the button disabled.
  const amount = Number(points);
  // An untouched field shows no error, though it does not pass either: `valid` tests for the empty
  // text separately.
  const fault = points === '' ? undefined : pointsFault(points);
  const valid = points !== '' && fault === undefined && lengthFault(reason, 'correctionReason') === undefined;
  // The points are a difference, not a new total: with 40 computed and corrections at +2, entering
  // -5 takes off five more and does not set the total to -5.
  const correct = useAction(
    () => operations.correct({ matchId: match.id, playerId: player.playerId, points: amount, reason: reason.trim() }),
    {
      success: (c) => (c.resettlement ? 'Corrected; the match was settled again.' : 'Correction saved.'),
      // Closes this dialog first, then hands the settlement up, so the report does not open on top
      // of the form.
      onSuccess: (c) => {
        onClose();
        if (c.resettlement) onResettled(c.resettlement);
      },
    },
  );
  // `open` is constant because mounting decides whether the dialog shows. The single space as
  // helper text keeps that line's height, so the form does not jump when an error appears.
  return (
    <Dialog open onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="correction-title">
      <DialogTitle id="correction-title">Correct {player.name}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Computed {player.computedPoints}, corrections {player.corrections >= 0 ? '+' : ''}
          {player.corrections}: {player.points} points now.
        </Typography>
        {match.status === 'settled' && (
          <Alert severity="warning" sx={{ mb: 2 }}>
            The match is settled: this correction settles it again and may change prizes.
          </Alert>
        )}
        <TextField
          label="Points to add (negative to take away)"
          type="number"
          value={points}
          onChange={(e) => setPoints(e.target.value)}
          fullWidth
          autoFocus
          sx={{ mb: 2 }}
          slotProps={{ htmlInput: { step: 1 } }}
          helperText={fault ?? ' '}
          error={fault !== undefined}
        />
        <TextField
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
          multiline
          minRows={2}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
          helperText={`${reason.length} / ${REASON_MAX}`}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!valid || correct.isPending} onClick={() => correct.mutate(undefined)}>
          Save correction
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `names` comes from the points already loaded in PointsPanel, as a correction is looked up by
 * player id. An id missing from the map shows as "#" and the number.
 */
function CorrectionLines({ match, names }: { match: MatchRecord; names: Map<number, string> }) {
  // Newest first, and one page only: at most 200 corrections are listed.
  const { data = [], isPending } = useGetList<CorrectionRecord>('corrections', {
    filter: { matchId: match.id },
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'createdAt', order: 'DESC' },
  });
  // Datagrid reads its rows from a list context; `useList` builds one from a plain array.
  const list = useList({ data, isPending });
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        Corrections
      </Typography>
      <ListContextProvider value={list}>
        <Datagrid
          bulkActionButtons={false}
          empty={<Typography color="text.secondary">No corrections.</Typography>}
          rowClick={false}
        >
          <FunctionField label="When" render={(c: CorrectionRecord) => showIndiaTime(c.createdAt)} />
          <FunctionField label="Player" render={(c: CorrectionRecord) => names.get(c.playerId) ?? `#${c.playerId}`} />
          <FunctionField
            label="Points"
            render={(c: CorrectionRecord) => (c.points > 0 ? `+${c.points}` : String(c.points))}
          />
          <RaTextField source="reason" />
          <RaTextField source="operatorEmail" label="By" />
        </Datagrid>
      </ListContextProvider>
    </Box>
  );
}

/**
 * Holds what the two dialogs need: `editing` opens the correction form, and a correction that
 * settles the match again fills `resettled`, which opens the report.
 */
export function PointsPanel({ match }: { match: MatchRecord }) {
  const { identity } = useGetIdentity();
  const { data = [], isPending } = useQuery({
    queryKey: ['points', match.id],
    queryFn: () => operations.points(match.id),
  });
  // The row as it was when its button was pressed; null means no form is open.
  const [editing, setEditing] = useState<PlayerPointsRecord | null>(null);
  // Lives here and not in CorrectionDialog, because that dialog is unmounted before the report
  // shows.
  const [resettled, setResettled] = useState<MatchSettlement | null>(null);
  // Grouped by team. The page size is large because the grid has no pagination, so rows beyond the
  // first page could not be reached.
  const list = useList({ data, isPending, sort: { field: 'teamShortName', order: 'ASC' }, perPage: 1000 });
  // Built from the same rows as the grid, to put names to the correction lines.
  const names = new Map(data.map((p) => [p.playerId, p.name]));
  // Leaves started, finished and settled matches open to corrections.
  const open = match.status !== 'upcoming' && match.status !== 'abandoned';
  // Until the identity has loaded the role is undefined, so on a settled match the buttons stay
  // disabled even for an admin at first.
  const adminOnly = match.status === 'settled' && identity?.role !== 'admin';
  // Covers the points only; CorrectionLines has its own loading state and starts its request once
  // this has passed.
  if (isPending) return <Skeleton height={300} />;
  return (
    <Box>
      {!open && (
        <Alert severity="info" sx={{ mb: 2 }}>
          {match.status === 'upcoming'
            ? 'Points can be corrected once the match has started.'
            : 'The match was abandoned.'}
        </Alert>
      )}
      {adminOnly && (
        <Alert severity="info" sx={{ mb: 2 }}>
          The match is settled: only an admin may correct its points now.
        </Alert>
      )}
      <ListContextProvider value={list}>
        <Datagrid bulkActionButtons={false} rowClick={false} sx={{ '& .column-points': { fontWeight: 700 } }}>
          <RaTextField source="name" label="Player" />
          <RaTextField source="teamShortName" label="Team" />
          <FunctionField
            source="inLineup"
            label="Line-up"
            render={(p: PlayerPointsRecord) =>
              p.inLineup ? (
                <Chip size="small" color="success" label="Playing" />
              ) : (
                <Chip size="small" variant="outlined" label="Not in line-up" />
              )
            }
          />
          <NumberField source="computedPoints" label="Computed" />
          <FunctionField
            source="corrections"
            label="Corrections"
            render={(p: PlayerPointsRecord) =>
              p.corrections === 0 ? '—' : p.corrections > 0 ? `+${p.corrections}` : String(p.corrections)
            }
          />
          <NumberField source="points" label="Points" />
          <FunctionField
            label=""
            render={(p: PlayerPointsRecord) => (
              <Button
                size="small"
                startIcon={<EditNoteIcon />}
                disabled={!open || adminOnly}
                onClick={() => setEditing(p)}
                aria-label={`Correct ${p.name}`}
              >
                Correct
              </Button>
            )}
          />
        </Datagrid>
      </ListContextProvider>
      <CorrectionLines match={match} names={names} />
      {editing && (
        <CorrectionDialog match={match} player={editing} onClose={() => setEditing(null)} onResettled={setResettled} />
      )}
      <SettlementDialog settlement={resettled} again onClose={() => setResettled(null)} />
    </Box>
  );
}
