// The ledger: every payment and refund, filtered by state, day (India's), match
// and player, and downloaded as CSV under the same filters.

import {
  AutocompleteInput,
  Datagrid,
  DateInput,
  FilterButton,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SelectArrayInput,
  SelectInput,
  TopToolbar,
  useListContext,
  useNotify,
} from 'react-admin';
import { Button, Chip } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { Link as RouterLink } from 'react-router-dom';
import type { LedgerRecord, MatchRecord, PlayerAccountRecord } from '@kelo15/shared';
import { operations } from '../api/operations';
import { showIndiaTime } from '../format/indiaTime';
import { rupeesFromPaise } from '../format/money';
import { PAYMENT_STATE_CHOICES, stateColor } from './paymentStates';

/**
 * Each source is the key its value gets in the list's filter values. The list query and the CSV
 * download both send those keys, so renaming one changes both requests. Player has no alwaysOn, so
 * it appears only once added through the FilterButton, and filterToQuery sends the typed text to
 * the accounts resource as q. Matches are sorted by latest start, so the recent ones come first in
 * the select.
 */
const filters = [
  <SelectArrayInput
    key="state"
    source="state"
    label="State"
    choices={PAYMENT_STATE_CHOICES}
    alwaysOn
    sx={{ minWidth: 200 }}
  />,
  <DateInput key="from" source="from" label="From (IST)" alwaysOn />,
  <DateInput key="to" source="to" label="To (IST)" alwaysOn />,
  <ReferenceInput key="match" source="matchId" reference="matches" sort={{ field: 'startsAt', order: 'DESC' }} alwaysOn>
    <SelectInput label="Match" optionText={(m: MatchRecord) => `${m.title} (#${m.id})`} />
  </ReferenceInput>,
  <ReferenceInput key="player" source="userId" reference="accounts">
    <AutocompleteInput
      label="Player"
      optionText={(a: PlayerAccountRecord) => `${a.name} (${a.email})`}
      filterToQuery={(q: string) => ({ q })}
      sx={{ minWidth: 280 }}
    />
  </ReferenceInput>,
];

/**
 * Reads the filters from the list context, so it has to be rendered inside the List, as the
 * actions toolbar is. It passes on the filter values only, not the sort order or the page on
 * screen.
 */
function CsvButton() {
  const { filterValues } = useListContext();
  const notify = useNotify();
  // The click handler drops the promise with void, so the catch is what turns a failed download
  // into a toast; without it the rejection would go unhandled and the operator would see nothing.
  return (
    <Button
      size="small"
      startIcon={<DownloadIcon />}
      onClick={() =>
        void operations
          .csv('/ledger.csv', filterValues, 'ledger.csv')
          .catch((e: Error) => notify(e.message, { type: 'error' }))
      }
    >
      Download CSV
    </Button>
  );
}

/**
 * Rows are read-only: no row click and no bulk actions. Columns without a source (Contest, Entry,
 * Refund reason) can't be sorted, while Player shows the account's name but sorts by userName. A
 * null entryId gives an empty cell instead of "#null". The state chip takes its text from the
 * record and its colour from stateColor: REFUND_OWED matches none of the exact cases there, starts
 * with REFUND and so becomes a warning.
 */
export function LedgerList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      exporter={false}
      title="Ledger"
      actions={
        <TopToolbar>
          <FilterButton />
          <CsvButton />
        </TopToolbar>
      }
    >
      <Datagrid rowClick={false} bulkActionButtons={false} sx={{ '& td': { whiteSpace: 'nowrap' } }}>
        <NumberField source="id" label="#" />
        <FunctionField source="at" label="At (IST)" render={(l: LedgerRecord) => showIndiaTime(l.at)} />
        <ReferenceField source="userId" reference="accounts" label="Player" link="show" sortBy="userName">
          <FunctionField render={(a: PlayerAccountRecord) => a.name} />
        </ReferenceField>
        <FunctionField
          source="matchId"
          label="Match"
          render={(l: LedgerRecord) => <RouterLink to={`/matches/${l.matchId}/show`}>{l.matchTitle}</RouterLink>}
        />
        <FunctionField label="Contest" render={(l: LedgerRecord) => `#${l.contestId}`} />
        <FunctionField label="Entry" render={(l: LedgerRecord) => (l.entryId === null ? '' : `#${l.entryId}`)} />
        <FunctionField
          source="amountPaise"
          label="Amount"
          render={(l: LedgerRecord) => rupeesFromPaise(l.amountPaise)}
        />
        <FunctionField
          source="state"
          label="State"
          render={(l: LedgerRecord) => (
            <Chip size="small" variant="outlined" color={stateColor(l.state)} label={l.stateText} />
          )}
        />
        <FunctionField label="Refund reason" render={(l: LedgerRecord) => l.refundReason ?? ''} />
      </Datagrid>
    </List>
  );
}
