// The matches, newest first, filtered by status, team and India's days of their start.

import {
  BooleanInput,
  Datagrid,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SelectInput,
  TextField,
} from 'react-admin';
import { MATCH_STATUSES, type MatchRecord } from '@kelo15/shared';
import { MatchStatusChip } from '../kit/StatusChip';
import { showIndiaTime } from '../format/indiaTime';

/**
 * The id stays the exact status the API filters by; only the name is capitalised, so "started" is
 * offered as "Started", while the chip in the table says "Live".
 */
const statusChoices = MATCH_STATUSES.map((s) => ({ id: s, name: s.charAt(0).toUpperCase() + s.slice(1) }));

/**
 * The sources are the filter keys sent with the list request. The resettle switch has no alwaysOn,
 * so it stays hidden until added from the filter menu.
 */
const filters = [
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
  <ReferenceInput key="team" source="teamId" reference="teams" alwaysOn>
    <SelectInput label="Team" optionText="name" />
  </ReferenceInput>,
  <DateInput key="from" source="startsFrom" label="Starts from (IST)" alwaysOn />,
  <DateInput key="to" source="startsTo" label="Starts to (IST)" alwaysOn />,
  <BooleanInput key="resettle" source="needsResettle" label="Points changed after settling" />,
];

/**
 * A row opens the match's page. Title, status and contests have sorting turned off, leaving the
 * number and the start to sort by. The status cell passes needsResettle on, so a match whose
 * points changed after settling shows a second chip.
 */
export function MatchList() {
  return (
    <List filters={filters} sort={{ field: 'startsAt', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="id" label="#" />
        <TextField source="title" label="Match" sortable={false} />
        <FunctionField source="startsAt" label="Starts (IST)" render={(m: MatchRecord) => showIndiaTime(m.startsAt)} />
        <FunctionField
          label="Status"
          render={(m: MatchRecord) => <MatchStatusChip status={m.status} needsResettle={m.needsResettle} />}
          sortable={false}
        />
        <NumberField source="contests" sortable={false} />
      </Datagrid>
    </List>
  );
}
