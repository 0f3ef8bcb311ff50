// The console's home: what needs doing today, each a count that opens its list.
// Today is India's day, whatever the operator's computer says.

import { Title, useAuthenticated } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import { useQuery } from '@tanstack/react-query';
import {
  Alert,
  Box,
  Card,
  CardActionArea,
  CardContent,
  Chip,
  Grid,
  LinearProgress,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { operations } from '../api/operations';
import type { DashboardRecord as Home } from '@kelo15/shared';
import { MatchStatusChip } from '../kit/StatusChip';
import { showIndiaTime } from '../format/indiaTime';
import { listLink } from './listLink';

type Tone = 'calm' | 'todo' | 'alarm';

/**
 * The label is also the React key in CountCards, so it must be unique within one list of counts.
 * Setting alarm has an effect only when the count is not zero.
 */
interface Count {
  label: string;
  count: number;
  hint: string;
  to: { pathname: string; search?: string };
  alarm?: boolean;
}

function CountCard({ label, count, hint, to, alarm = false }: Count) {
  // Zero is tested first, so an alarm card with nothing to do stays grey: a count of 0 is calm,
  // while 3 is red with alarm set and in the primary colour without it.
  const tone: Tone = count === 0 ? 'calm' : alarm ? 'alarm' : 'todo';
  const color = { calm: 'text.secondary', todo: 'primary.main', alarm: 'error.main' }[tone];
  // The aria-label takes the place of the card's inner text as the link's name, so a screen reader
  // hears the label and the count as one phrase.
  return (
    <Card variant="outlined" sx={{ height: '100%', borderColor: tone === 'alarm' ? 'error.light' : undefined }}>
      <CardActionArea component={RouterLink} to={to} sx={{ height: '100%' }} aria-label={`${label}: ${count}`}>
        <CardContent>
          <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 600 }}>
            {label}
          </Typography>
          <Typography variant="h4" sx={{ color, fontWeight: 700, my: 0.5 }}>
            {count}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {hint}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * The keys must cover every line-up state a match can have, since TodaysMatches reads the label
 * and colour from the entry without a fallback. With "as const" the colours keep the literal types
 * that Chip asks for.
 */
const lineupLook = {
  none: { label: 'Not set', color: 'error' },
  partial: { label: 'Incomplete', color: 'warning' },
  complete: { label: 'Set', color: 'success' },
} as const;

function TodaysMatches({ home }: { home: Home }) {
  // A day without matches gets a sentence instead of a table with nothing but headings.
  if (home.matchesToday.length === 0)
    return (
      <Typography color="text.secondary" sx={{ p: 2 }}>
        No match starts today.
      </Typography>
    );
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>#</TableCell>
          <TableCell>Match</TableCell>
          <TableCell>Starts (IST)</TableCell>
          <TableCell>Status</TableCell>
          <TableCell>Line-ups</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {home.matchesToday.map((m) => {
          // The state arrives with the match; it is not worked out here from the two team counts
          // printed beside the chip.
          const look = lineupLook[m.lineup.state];
          return (
            <TableRow key={m.id} hover>
              <TableCell>{m.id}</TableCell>
              <TableCell>
                <RouterLink to={`/matches/${m.id}/show`}>{m.title}</RouterLink>
              </TableCell>
              <TableCell>{showIndiaTime(m.startsAt)}</TableCell>
              <TableCell>
                <MatchStatusChip status={m.status} needsResettle={m.needsResettle} />
              </TableCell>
              <TableCell>
                <Chip size="small" color={look.color} variant="outlined" label={look.label} sx={{ mr: 1 }} />
                <Typography component="span" variant="body2" color="text.secondary">
                  {m.team1ShortName} {m.lineup.team1}, {m.team2ShortName} {m.lineup.team2} of 15
                </Typography>
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/** A row of counts, each the same width. */
function CountCards({ counts, width }: { counts: Count[]; width: number }) {
  // The cards come back as a bare array, so they become direct items of the Grid container in
  // Dashboard. Widths are shares of 12 columns: 3 puts four cards in a row and 2.4 puts five. On
  // narrow screens each takes 6, two to a row.
  return counts.map((c) => (
    <Grid key={c.label} size={{ xs: 6, md: width }}>
      <CountCard {...c} />
    </Grid>
  ));
}

function matchCounts(home: Home): Count[] {
  // Each count comes from the dashboard's answer, while its link makes the list run a filter of
  // its own, so the two must keep the same meaning or a card will disagree with the list it opens.
  // For one day both ends of the range are the same: with today as 2026-12-20, startsFrom and
  // startsTo are both that date.
  return [
    {
      label: 'Matches today',
      count: home.matchesToday.length,
      hint: `${home.lineupsToSet} with line-ups to set`,
      to: listLink('matches', { startsFrom: home.today, startsTo: home.today }),
    },
    {
      label: 'To finish',
      count: home.toFinish,
      hint: 'Started and not finished',
      to: listLink('matches', { status: 'started' }),
    },
    {
      label: 'To settle',
      count: home.toSettle,
      hint: 'Finished and not settled',
      to: listLink('matches', { status: 'finished' }),
    },
    {
      label: 'To settle again',
      count: home.toSettleAgain,
      hint: 'Points changed after settling',
      to: listLink('matches', { needsResettle: true }),
      alarm: true,
    },
  ];
}

/** The money to see to: an admin's alone. */
function moneyCounts(money: NonNullable<Home['money']>): Count[] {
  // The caller must have checked that money is there. The ledger's state filter takes an array
  // even for one state: "Refunds owed" covers two states, and "Refunds failed" passes a list of
  // one.
  return [
    {
      label: 'Payouts due',
      count: money.payoutsDue,
      hint: 'Ready to pay',
      to: listLink('payout-queue', { status: 'due' }),
    },
    {
      label: 'Payouts flagged',
      count: money.payoutsFlagged,
      hint: 'No e-KYC or payout number',
      to: listLink('payout-queue', { status: 'flagged' }),
      alarm: true,
    },
    {
      label: 'Over-paid',
      count: money.payoutsOverpaid,
      hint: 'To recover',
      to: listLink('payout-queue', { status: 'overpaid' }),
      alarm: true,
    },
    {
      label: 'Refunds owed',
      count: money.refundsOwed,
      hint: 'Owed or under way',
      to: listLink('ledger', { state: ['REFUND_OWED', 'REFUNDING'] }),
    },
    {
      label: 'Refunds failed',
      count: money.refundsFailed,
      hint: 'The gateway refused; asked again',
      to: listLink('ledger', { state: ['REFUND_DUE'] }),
      alarm: true,
    },
  ];
}

export function Dashboard() {
  // The result is not waited for, so the query below starts while the session is still being
  // checked.
  useAuthenticated();
  // The function is handed over on its own, so it runs without operations as its "this". If a
  // later fetch fails, the query keeps its last data beside the error, and the alert then stands
  // above the older counts.
  const { data: home, error } = useQuery({ queryKey: ['dashboard'], queryFn: operations.dashboard });
  // The date is anchored at noon with India's offset, so it falls on the same day when formatted:
  // 2026-12-20 becomes "20 Dec 2026, 12:00 pm IST", and the part before the comma is kept. The
  // money cards appear only when the answer includes money.
  return (
    <Box sx={{ mt: 2, mb: 4 }}>
      <Title title="Today" />
      {error && <Alert severity="error">{(error as Error).message}</Alert>}
      {!home && !error && <LinearProgress />}
      {home && (
        <>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 0.5 }}>
            Today
          </Typography>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            {showIndiaTime(`${home.today}T12:00:00+05:30`).split(',')[0]} · India time
          </Typography>
          <Grid container spacing={2} sx={{ mb: 3 }}>
            <CountCards width={3} counts={matchCounts(home)} />
            {home.money && <CountCards width={2.4} counts={moneyCounts(home.money)} />}
          </Grid>
          <Paper variant="outlined">
            <Typography variant="subtitle1" sx={{ fontWeight: 600, px: 2, pt: 1.5 }}>
              Matches starting today
            </Typography>
            <TodaysMatches home={home} />
          </Paper>
        </>
      )}
    </Box>
  );
}
