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

function CountCard({
  label,
  count,
  hint,
  to,
  alarm = false,
}: {
  label: string;
  count: number;
  hint: string;
  to: { pathname: string; search?: string };
  alarm?: boolean;
}) {
  const tone: Tone = count === 0 ? 'calm' : alarm ? 'alarm' : 'todo';
  const color = { calm: 'text.secondary', todo: 'primary.main', alarm: 'error.main' }[tone];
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

const lineupLook = {
  none: { label: 'Not set', color: 'error' },
  partial: { label: 'Incomplete', color: 'warning' },
  complete: { label: 'Set', color: 'success' },
} as const;

function TodaysMatches({ home }: { home: Home }) {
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

export function Dashboard() {
  useAuthenticated();
  const { data: home, error } = useQuery({ queryKey: ['dashboard'], queryFn: operations.dashboard });
  const today = home ? { startsFrom: home.today, startsTo: home.today } : {};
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
            <Grid size={{ xs: 6, md: 3 }}>
              <CountCard
                label="Matches today"
                count={home.matchesToday.length}
                hint={`${home.lineupsToSet} with line-ups to set`}
                to={listLink('matches', today)}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 3 }}>
              <CountCard
                label="To finish"
                count={home.toFinish}
                hint="Started and not finished"
                to={listLink('matches', { status: 'started' })}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 3 }}>
              <CountCard
                label="To settle"
                count={home.toSettle}
                hint="Finished and not settled"
                to={listLink('matches', { status: 'finished' })}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 3 }}>
              <CountCard
                label="To settle again"
                count={home.toSettleAgain}
                hint="Points changed after settling"
                to={listLink('matches', { needsResettle: true })}
                alarm
              />
            </Grid>
            {home.money && (
              <>
                <Grid size={{ xs: 6, md: 2.4 }}>
                  <CountCard
                    label="Payouts due"
                    count={home.money.payoutsDue}
                    hint="Ready to pay"
                    to={listLink('payout-queue', { status: 'due' })}
                  />
                </Grid>
                <Grid size={{ xs: 6, md: 2.4 }}>
                  <CountCard
                    label="Payouts flagged"
                    count={home.money.payoutsFlagged}
                    hint="No e-KYC or payout number"
                    to={listLink('payout-queue', { status: 'flagged' })}
                    alarm
                  />
                </Grid>
                <Grid size={{ xs: 6, md: 2.4 }}>
                  <CountCard
                    label="Over-paid"
                    count={home.money.payoutsOverpaid}
                    hint="To recover"
                    to={listLink('payout-queue', { status: 'overpaid' })}
                    alarm
                  />
                </Grid>
                <Grid size={{ xs: 6, md: 2.4 }}>
                  <CountCard
                    label="Refunds owed"
                    count={home.money.refundsOwed}
                    hint="Owed or under way"
                    to={listLink('ledger', { state: ['REFUND_OWED', 'REFUNDING'] })}
                  />
                </Grid>
                <Grid size={{ xs: 6, md: 2.4 }}>
                  <CountCard
                    label="Refunds failed"
                    count={home.money.refundsFailed}
                    hint="The gateway refused; asked again"
                    to={listLink('ledger', { state: ['REFUND_DUE'] })}
                    alarm
                  />
                </Grid>
              </>
            )}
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
