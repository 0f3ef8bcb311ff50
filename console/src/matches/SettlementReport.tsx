// What settling a match decided: per contest the winners, the paise left over
// from equal splits, the prizes of places nobody reached, and on a re-settlement
// what changed for whom.

import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import type { ContestSettlement, MatchSettlement, SettlementChange } from '@kelo15/shared';
import { pointsFromHalves, rupeesFromPaise } from '../format/money';
import { showIndiaTime } from '../format/indiaTime';
import { tierOf } from '../contests/tiers';
import { outcomeChanges } from '../format/changes';

/** Winners shown per contest; a big contest can have hundreds. */
const SHOWN_RESULTS = 50;

/**
 * One labelled value in the row above a contest's winners. It takes text that is already
 * formatted, because amounts here come in rupees, in paise or as a list of places; `warn` changes
 * only the colour.
 */
function Figure({ label, value, warn = false }: { label: string; value: string; warn?: boolean }) {
  return (
    <Box sx={{ minWidth: 150 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, color: warn ? 'warning.dark' : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One card per contest. The money figures come ready from the settlement, while the winner count
 * and the table are worked out here from `results`. With no winner the table gives way to a
 * sentence that tells an empty contest from one where nobody won.
 */
function ContestResult({ contest }: { contest: ContestSettlement }) {
  // `filter` returns a new array, so the in-place `sort` leaves `contest.results` in the order it
  // arrived. Entries that won 0 paise drop out here, which is why the count in the header is of
  // winners and not of entries. Equal ranks keep their order from the settlement, as the sort is
  // stable.
  const winners = contest.results.filter((r) => r.wonPaise > 0).sort((a, b) => a.rank - b.rank);
  // Cut after sorting, so the rows kept are the best ranks. With 120 winners the table holds 50
  // and the line below it reads "and 70 more winners"; with exactly 50 that line stays away.
  const shown = winners.slice(0, SHOWN_RESULTS);
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography variant="h6">
            {tierOf(contest.finalEntryMoney)?.name ?? `₹${contest.finalEntryMoney}`} contest
          </Typography>
          <Chip size="small" label={`#${contest.contestId}`} />
          <Typography variant="body2" color="text.secondary">
            {plural(contest.entries, 'entry', 'entries')} · {plural(winners.length, 'winner', 'winners')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap', mb: 1 }}>
          <Figure label="Awarded" value={rupeesFromPaise(contest.awardedPaise)} />
          <Figure
            label="Left over from equal splits"
            value={plural(contest.leftoverPaise, 'paisa', 'paise')}
            warn={contest.leftoverPaise > 0}
          />
          <Figure
            label="Not awarded (places nobody reached)"
            value={rupeesFromPaise(contest.unreachedPaise)}
            warn={contest.unreachedPaise > 0}
          />
          {contest.unreachedPositions.length > 0 && (
            <Figure label="Places nobody reached" value={positions(contest.unreachedPositions)} />
          )}
        </Box>
        {shown.length > 0 ? (
          <Table size="small" aria-label={`Results of contest ${contest.contestId}`}>
            <TableHead>
              <TableRow>
                <TableCell>Rank</TableCell>
                <TableCell>Player</TableCell>
                <TableCell align="right">Points</TableCell>
                <TableCell align="right">Won</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {shown.map((r) => (
                <TableRow key={r.participatedId}>
                  <TableCell>#{r.rank}</TableCell>
                  <TableCell>{r.userName}</TableCell>
                  <TableCell align="right">{pointsFromHalves(r.totalHalfPoints)}</TableCell>
                  <TableCell align="right" sx={{ fontWeight: 600 }}>
                    {rupeesFromPaise(r.wonPaise)}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {contest.entries === 0 ? 'No entry held a place.' : 'No entry won a prize.'}
          </Typography>
        )}
        {winners.length > SHOWN_RESULTS && (
          <Typography variant="caption" color="text.secondary">
            and {winners.length - SHOWN_RESULTS} more winners: the payout list has every one.
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Only 1 takes the singular, so zero reads "0 entries". As a `const` it exists once the module has
 * loaded, which is early enough for the components above because they call it while rendering.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** [4, 5, 6, 9] -> "4-6, 9". */
export function positions(list: number[]): string {
  // Each run is a pair of first and last place, both inclusive; a lone place has the same number
  // twice.
  const runs: [number, number][] = [];
  // Sorts a copy, since the list belongs to the settlement being shown. The comparator is needed
  // because a plain `sort` compares numbers as text and would put 10 before 9, breaking up a run.
  for (const p of [...list].sort((a, b) => a - b)) {
    // Undefined on the first pass, which sends the first place to the `else` branch to open a run.
    const last = runs.at(-1);
    // Stretches the newest run in place when the place follows directly on its end. For 4, 5, 6,
    // 9: 4 opens [4, 4], 5 and 6 stretch it to [4, 6], and 9 opens [9, 9]. Places should be
    // distinct: a repeated 4 is not 4 + 1 and would open a second run.
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  // An empty list gives an empty string; ContestResult leaves the figure out in that case.
  return runs.map(([from, to]) => (from === to ? String(from) : `${from}-${to}`)).join(', ');
}

/**
 * Shows the rows it is handed without filtering, so the caller decides what counts as a change. A
 * dash stands for a missing rank on either side. The row key is `participatedId` alone, so an
 * entry may appear only once in `changes`.
 */
function Changes({ changes }: { changes: SettlementChange[] }) {
  return (
    <Card variant="outlined" sx={{ mb: 2, borderColor: 'warning.light' }}>
      <CardContent>
        <Typography variant="h6" sx={{ mb: 1 }}>
          What changed
        </Typography>
        <Table size="small" aria-label="What changed">
          <TableHead>
            <TableRow>
              <TableCell>Player</TableCell>
              <TableCell>Contest</TableCell>
              <TableCell>Rank</TableCell>
              <TableCell align="right">Before</TableCell>
              <TableCell align="right">Now</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {changes.map((c) => (
              <TableRow key={`${c.participatedId}`}>
                <TableCell>{c.userName}</TableCell>
                <TableCell>#{c.contestId}</TableCell>
                <TableCell>
                  {c.beforeRank ?? '—'} → {c.afterRank ?? '—'}
                </TableCell>
                <TableCell align="right">{rupeesFromPaise(c.beforePaise)}</TableCell>
                <TableCell align="right" sx={{ fontWeight: 600 }}>
                  {rupeesFromPaise(c.afterPaise)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}

/** `again`: the report of settling a match that was settled before. */
export function SettlementReport({ settlement, again = false }: { settlement: MatchSettlement; again?: boolean }) {
  // Only rows whose rank or prize moved: a correction moves the points of everyone who picked that player.
  const changed = outcomeChanges(settlement.changes);
  // Counts the entries left out of the table, which relies on `outcomeChanges` returning a subset
  // of its input. With 12 changes of which 3 touched rank or prize, 9 "other entries" are
  // reported.
  const pointsOnly = settlement.changes.length - changed.length;
  // `again` matters only when `changed` is empty: a re-settlement then says so, while a first
  // settlement shows neither table nor notice.
  return (
    <Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Settled {showIndiaTime(settlement.settledAt)}
      </Typography>
      {settlement.needsResettle && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          Points changed after this settlement. Settle again to bring the prizes up to date.
        </Alert>
      )}
      {changed.length > 0 ? (
        <Changes changes={changed} />
      ) : again ? (
        <Alert severity="info" sx={{ mb: 2 }}>
          Nothing changed for anyone since the last settlement.
        </Alert>
      ) : null}
      {pointsOnly > 0 && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {plural(pointsOnly, 'other entry', 'other entries')} moved in points only, keeping rank and prize.
        </Typography>
      )}
      {settlement.contests.map((c) => (
        <ContestResult key={c.contestId} contest={c} />
      ))}
      {settlement.contests.length === 0 && <Typography color="text.secondary">The match has no contests.</Typography>}
    </Box>
  );
}

/**
 * The settlement itself is the open state: the dialog shows while there is one. Closing only calls
 * `onClose`, so the parent has to set its settlement back to null there, as PointsPanel does.
 */
export function SettlementDialog({
  settlement,
  again,
  onClose,
}: {
  /**
   * Null keeps the dialog closed.
   */
  settlement: MatchSettlement | null;
  /**
   * Passed on to the report, to tell a re-settlement from a first one.
   */
  again: boolean;
  onClose: () => void;
}) {
  // The body is guarded because SettlementReport reads its settlement's fields straight away and
  // there is none while the dialog is closed.
  return (
    <Dialog open={!!settlement} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="settlement-title">
      <DialogTitle id="settlement-title">Settlement report</DialogTitle>
      <DialogContent dividers>{settlement && <SettlementReport settlement={settlement} again={again} />}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
