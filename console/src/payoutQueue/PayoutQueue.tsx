// Payouts of every settled match by their state (due, flagged, over-paid...),
// with the exports of payouts and entries that name match, entry and legal name.

import {
  Datagrid,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TopToolbar,
  useListContext,
  useNotify,
} from 'react-admin';
import { Button, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { Link as RouterLink } from 'react-router-dom';
import type { MatchRecord, PayoutRecord } from '@kelo15/shared';
import { operations } from '../api/operations';
import { rupeesFromPaise } from '../format/money';
import { PayoutStatusChip } from '../kit/StatusChip';

/**
 * The `id` is the status value sent as the filter; the `name` words it as a task. So `changed`
 * reads "Paid, more due": money was sent, but a balance remains.
 */
const STATUS_CHOICES = [
  { id: 'due', name: 'Due' },
  { id: 'flagged', name: 'Flagged' },
  { id: 'changed', name: 'Paid, more due' },
  { id: 'overpaid', name: 'Over-paid: recover' },
  { id: 'paid', name: 'Paid' },
];

/**
 * The match picker offers settled matches only. The id is added to each title, as in "Final
 * (#12)", so that two matches with the same title can be told apart.
 */
const filters = [
  <SelectInput key="status" source="status" label="Status" choices={STATUS_CHOICES} alwaysOn />,
  <ReferenceInput key="match" source="matchId" reference="matches" filter={{ status: 'settled' }} alwaysOn>
    <SelectInput label="Match" optionText={(m: MatchRecord) => `${m.title} (#${m.id})`} />
  </ReferenceInput>,
];

/**
 * Given to the list as its `actions`, so it renders inside the list's context and can read the
 * filters now in force. Used outside a list it would have no filters to read.
 */
function Exports() {
  const { filterValues } = useListContext();
  const notify = useNotify();
  // The entries export takes the match but not the payout status. With status `due` and match 7
  // chosen, the payouts file is asked for with both, the entries file with `{ matchId: 7 }` alone.
  // With no match chosen the object is empty.
  const matchOnly = filterValues.matchId ? { matchId: filterValues.matchId } : {};
  // Shared by both buttons: a failed download becomes an error notice instead of an unhandled
  // rejection.
  const fail = (e: Error) => notify(e.message, { type: 'error' });
  return (
    <TopToolbar>
      <Button
        size="small"
        startIcon={<DownloadIcon />}
        onClick={() => void operations.csv('/exports/payouts.csv', filterValues, 'payouts.csv').catch(fail)}
      >
        Payouts CSV
      </Button>
      <Button
        size="small"
        startIcon={<DownloadIcon />}
        onClick={() => void operations.csv('/exports/entries.csv', matchOnly, 'entries.csv').catch(fail)}
      >
        Entries CSV
      </Button>
    </TopToolbar>
  );
}

/**
 * The queue opens on payouts that are due, across matches, with the highest match id first.
 * Clearing or changing the status filter brings up the other states.
 */
export function PayoutQueue() {
  // Row clicks are off; the match and player cells carry their own links. The "Balance" column
  // shows `balancePaise`, what is still open, and not the whole prize. This page records no
  // transfers.
  return (
    <List
      resource="payouts"
      filters={filters}
      filterDefaultValues={{ status: 'due' }}
      sort={{ field: 'matchId', order: 'DESC' }}
      exporter={false}
      title="Payouts to do"
      actions={<Exports />}
      disableSyncWithLocation={false}
    >
      <Datagrid rowClick={false} bulkActionButtons={false} sx={{ '& td': { whiteSpace: 'nowrap' } }}>
        <ReferenceField source="matchId" reference="matches" label="Match" link="show" sortable>
          <FunctionField render={(m: MatchRecord) => `${m.title} (#${m.id})`} />
        </ReferenceField>
        <FunctionField label="Contest" render={(p: PayoutRecord) => `#${p.contestId}`} />
        <FunctionField source="rank" label="Rank" render={(p: PayoutRecord) => `#${p.rank}`} />
        <FunctionField
          source="userName"
          label="Player"
          render={(p: PayoutRecord) => <RouterLink to={`/accounts/${p.userId}/show`}>{p.userName}</RouterLink>}
        />
        <FunctionField
          source="amountPaise"
          label="Balance"
          render={(p: PayoutRecord) => rupeesFromPaise(p.balancePaise)}
        />
        <FunctionField label="Payout number" render={(p: PayoutRecord) => p.payoutNumber ?? ''} />
        <FunctionField label="Status" render={(p: PayoutRecord) => <PayoutStatusChip status={p.status} />} />
        <FunctionField
          label="Why held"
          render={(p: PayoutRecord) => (
            <Typography variant="body2" color="error">
              {p.flag ?? ''}
            </Typography>
          )}
        />
      </Datagrid>
    </List>
  );
}
