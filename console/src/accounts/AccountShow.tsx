// A player's account: who, e-KYC (the legal name, never the numbers), the block,
// and the entries, payments, refunds and prizes, each linked to its match.

import type { ReactNode } from 'react';
import { Show, TabbedShowLayout, useRecordContext } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import {
  Alert,
  Box,
  Card,
  CardContent,
  Chip,
  LinearProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import type { LedgerRecord, PlayerAccountPageRecord } from '@kelo15/shared';
import { showIndiaTime } from '../format/indiaTime';
import { rupees, rupeesFromPaise } from '../format/money';
import { listLink } from '../dashboard/listLink';
import { BlockButton } from './BlockButton';
import { BlockedChip, KycChip } from './chips';

/**
 * A plain table shared by the four tabs. `row` returns the cells of one record in the order of
 * `head`; nothing ties the two together, so a column added to one must be added at the same place
 * in the other. The headings double as React keys and must differ within a table. Rows and cells
 * are keyed by position, which suits cells that keep no state of their own.
 */
function Rows<T>({ rows, head, row, empty }: { rows: T[]; head: string[]; row: (r: T) => ReactNode[]; empty: string }) {
  // With no records the text stands alone, without a header row above it.
  if (rows.length === 0)
    return (
      <Typography color="text.secondary" sx={{ py: 2 }}>
        {empty}
      </Typography>
    );
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          {head.map((h) => (
            <TableCell key={h}>{h}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((r, i) => (
          <TableRow key={i} hover>
            {row(r).map((cell, j) => (
              <TableCell key={j}>{cell}</TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * A router link, so the console moves to the match without reloading: id 7 leads to
 * /matches/7/show.
 */
const matchLink = (id: number, title: string) => <RouterLink to={`/matches/${id}/show`}>{title}</RouterLink>;

/**
 * Serves both Payments and Refunds, whose seven headings differ only in the wording of the last,
 * so a change here needs both `head` lists changed. A missing refund reason leaves the last cell
 * blank.
 */
const paymentRow = (p: LedgerRecord) => [
  p.id,
  showIndiaTime(p.at),
  matchLink(p.matchId, p.matchTitle),
  `#${p.contestId}`,
  rupeesFromPaise(p.amountPaise),
  p.stateText,
  p.refundReason ?? '',
];

/**
 * Takes the account from the record context, so it has to be rendered inside `Show`. Unlike `Tab`
 * it does not wait for the payments and fills in as soon as there is a record. The ledger chip
 * opens the ledger filtered to this account's id.
 */
function Summary() {
  const a = useRecordContext<PlayerAccountPageRecord>();
  // There is no record in the context until one has loaded, for instance when the page is opened
  // by its address.
  if (!a) return null;
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2 }}>
          <Box>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
                {a.name}
              </Typography>
              <BlockedChip account={a} />
            </Stack>
            <Typography color="text.secondary">
              {a.email} · account #{a.id} · joined {showIndiaTime(a.createdAt)}
            </Typography>
            <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                e-KYC
              </Typography>
              <KycChip account={a} />
              {a.legalName && <Typography variant="body2">Legal name: {a.legalName}</Typography>}
            </Stack>
          </Box>
          <Stack direction="row" spacing={1}>
            <Chip
              component={RouterLink}
              to={listLink('ledger', { userId: a.id })}
              clickable
              variant="outlined"
              label="In the ledger"
            />
            <BlockButton account={a} />
          </Stack>
        </Box>
        {a.blocked && (
          <Alert severity="error" sx={{ mt: 2 }}>
            Blocked {showIndiaTime(a.blockedAt)}: {a.blockedReason}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}

/** The list's record shows at once, before the page's own with its entries and money has come. */
function Tab({ pick }: { pick: (a: PlayerAccountPageRecord) => ReactNode }) {
  const a = useRecordContext<PlayerAccountPageRecord>();
  // The payments stand for the whole page record: once they are there, the entries, refunds and
  // prizes are taken to be there too. An empty array is truthy, so an account without payments
  // gets past the progress bar and shows "No payments."
  if (!a?.payments) return <LinearProgress sx={{ my: 2 }} />;
  // `pick` runs only past the check above, which lets the tabs hand their lists to `Rows` without
  // a test of their own; `Rows` reads `length` at once and would throw on undefined.
  return <>{pick(a)}</>;
}

/**
 * `Show` loads the account and shares it through its context; `Summary` and each `Tab` read it
 * from there, so a refresh after blocking updates them together. The summary sits outside the
 * tabbed layout and stays in view while the tabs change. Mind the units: an entry's `fee` goes
 * through `rupees`, while amounts named in paise go through `rupeesFromPaise`. In Entries a fee of
 * 0 reads "Free", a null rank is blank, and so is a prize of 0.
 */
export function AccountShow() {
  return (
    <Show actions={false} title="Player's account">
      <Box sx={{ p: 2 }}>
        <Summary />
      </Box>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Entries">
          <Tab
            pick={(a) => (
              <Rows
                rows={a.entryList}
                empty="No entries yet."
                head={['Entry', 'Match', 'Starts (IST)', 'Contest', 'Fee', 'Paid', 'Rank', 'Won']}
                row={(e) => [
                  e.id,
                  matchLink(e.matchId, e.matchTitle),
                  showIndiaTime(e.matchStartsAt),
                  `#${e.contestId}`,
                  e.fee === 0 ? 'Free' : rupees(e.fee),
                  e.paid ? 'Yes' : 'No',
                  e.rank === null ? '' : `#${e.rank}`,
                  e.wonPaise ? rupeesFromPaise(e.wonPaise) : '',
                ]}
              />
            )}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Payments">
          <Tab
            pick={(a) => (
              <Rows
                rows={a.payments}
                empty="No payments."
                head={['Payment', 'At (IST)', 'Match', 'Contest', 'Amount', 'State', 'Refund reason']}
                row={paymentRow}
              />
            )}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Refunds">
          <Tab
            pick={(a) => (
              <Rows
                rows={a.refunds}
                empty="No refunds."
                head={['Payment', 'At (IST)', 'Match', 'Contest', 'Amount', 'State', 'Reason']}
                row={paymentRow}
              />
            )}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Prizes">
          <Tab
            pick={(a) => (
              <Rows
                rows={a.prizes}
                empty="No prizes yet."
                head={['Entry', 'Match', 'Contest', 'Rank', 'Owed', 'Paid', 'Balance']}
                row={(p) => [
                  p.id,
                  matchLink(p.matchId, p.matchTitle),
                  `#${p.contestId}`,
                  `#${p.rank}`,
                  rupeesFromPaise(p.owedPaise),
                  rupeesFromPaise(p.paidPaise),
                  rupeesFromPaise(p.balancePaise),
                ]}
              />
            )}
          />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
