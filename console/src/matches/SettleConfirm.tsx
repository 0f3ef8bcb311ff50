// The check before settling: per contest the fees its entries paid, the prizes
// settling will pay and what the operator keeps, with a warning where a contest
// pays more than it took. Settling happens only from here.

import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ContestMoney } from '@kelo15/shared';
import { operations } from '../api/operations';
import { rupeesFromPaise } from '../format/money';
import { tierOf } from '../contests/tiers';

/**
 * The first case that fits wins, so the order matters: a private contest with an entry of 0 reads
 * "Private", and a free one that is also guaranteed reads "Free". Only contests that are none of
 * these reach the flexible labels, where scaled adds that prizes follow the fees.
 */
function kindOf(c: ContestMoney): string {
  if (c.isPrivate) return 'Private';
  if (c.finalEntryMoney === 0) return 'Free';
  if (c.guaranteed) return 'Guaranteed';
  return c.scaled ? 'Flexible: scaled to the fees' : 'Flexible';
}

/**
 * Loads a preview of the money when it opens and hands the decision back through onConfirm; it
 * sends no settle request itself. MatchActions mounts it only while the operator is confirming, so
 * each opening starts a new preview.
 */
export function SettleConfirm({
  matchId,
  again,
  busy,
  onConfirm,
  onClose,
}: {
  matchId: number;
  /**
   * Changes only the wording of the title and the button; the preview and its figures are asked
   * for in the same way.
   */
  again: boolean;
  /**
   * True while any of the match's actions runs, which keeps the confirm button disabled.
   */
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // With gcTime 0 the result is dropped once the dialog unmounts, so reopening shows the progress
  // bar first and not the former figures.
  const preview = useQuery({
    queryKey: ['settlement-preview', matchId],
    queryFn: () => operations.settlementPreview(matchId),
    // Always the money as it stands now, never a copy from before a correction.
    gcTime: 0,
  });
  // Undefined while loading and after a failed first load. The confirm button is disabled in both
  // cases, so settling can't be confirmed before the fees and prizes have been on screen.
  const data = preview.data;
  // Relies on the API's overFees flag instead of comparing fees and prizes here. The same flag
  // colours the margin in the table, so a warning and its row agree.
  const over = data?.contests.filter((c) => c.overFees) ?? [];
  // The units differ: finalEntryMoney is in rupees and is printed as it is, while the fields
  // ending in Paise go through rupeesFromPaise. An entry of 15 with no matching tier shows as ₹15,
  // whereas fees of 1500 paise stand for 15 rupees. The bottom row prints the match's totals from
  // the preview and doesn't add up the rows, so the two agree only as far as the API keeps them
  // so. A contest over its fees brings a warning but doesn't block the button.
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth aria-labelledby="settle-confirm-title">
      <DialogTitle id="settle-confirm-title">{again ? 'Settle the match again?' : 'Settle the match?'}</DialogTitle>
      <DialogContent>
        {preview.isPending && <LinearProgress />}
        {preview.isError && <Alert severity="error">{(preview.error as Error).message}</Alert>}
        {data && (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
              Each winner is told what they won and the payout list fills. Flexible contests under their full fill pay
              from their fees less the operator&apos;s {data.operatorSharePct}%.
            </Typography>
            {over.map((c) => (
              <Alert severity="warning" key={c.contestId} sx={{ mb: 1 }}>
                Contest #{c.contestId} ({tierOf(c.finalEntryMoney)?.name ?? `₹${c.finalEntryMoney}`}, guaranteed,{' '}
                {c.entries} of {c.totalSpot} places taken) pays {rupeesFromPaise(c.prizesPaise)} in prizes against{' '}
                {rupeesFromPaise(c.feesPaise)} in fees.
              </Alert>
            ))}
            <Table size="small" aria-label="Fees and prizes">
              <TableHead>
                <TableRow>
                  <TableCell>Contest</TableCell>
                  <TableCell>Prizes</TableCell>
                  <TableCell align="right">Entries</TableCell>
                  <TableCell align="right">Fees collected</TableCell>
                  <TableCell align="right">Prizes to pay</TableCell>
                  <TableCell align="right">Operator&apos;s margin</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {data.contests.map((c) => (
                  <TableRow key={c.contestId}>
                    <TableCell>
                      #{c.contestId} · {tierOf(c.finalEntryMoney)?.name ?? `₹${c.finalEntryMoney}`}
                    </TableCell>
                    <TableCell>{kindOf(c)}</TableCell>
                    <TableCell align="right">
                      {c.entries} / {c.totalSpot}
                    </TableCell>
                    <TableCell align="right">{rupeesFromPaise(c.feesPaise)}</TableCell>
                    <TableCell align="right">{rupeesFromPaise(c.prizesPaise)}</TableCell>
                    <TableCell align="right" sx={{ fontWeight: 600, color: c.overFees ? 'warning.dark' : undefined }}>
                      {rupeesFromPaise(c.marginPaise)}
                    </TableCell>
                  </TableRow>
                ))}
                <TableRow>
                  <TableCell sx={{ fontWeight: 700 }} colSpan={3}>
                    The match
                  </TableCell>
                  <TableCell align="right" sx={{ fontWeight: 700 }}>
                    {rupeesFromPaise(data.feesPaise)}
                  </TableCell>
                  <TableCell align="right" sx={{ fontWeight: 700 }}>
                    {rupeesFromPaise(data.prizesPaise)}
                  </TableCell>
                  <TableCell align="right" sx={{ fontWeight: 700 }}>
                    {rupeesFromPaise(data.marginPaise)}
                  </TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" color="success" disabled={!data || busy} onClick={onConfirm}>
          {again ? 'Settle again' : 'Settle'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
