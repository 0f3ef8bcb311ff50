// The contests of every match, newest first, filtered by match and tier.

import { Datagrid, FunctionField, List, ReferenceField, ReferenceInput, SelectInput, TextField } from 'react-admin';
import type { MatchRecord } from '@kelo15/shared';
import { showIndiaTime } from '../format/indiaTime';
import { contestColumns } from './contestColumns';
import { tierChoices } from './ContestForm';

/**
 * The tier filter sends finalEntryMoney, the field from which tierOf finds a contest's tier, so
 * the values of tierChoices must be values of that field. The id in each match label tells apart
 * matches with equal titles.
 */
const filters = [
  <ReferenceInput key="match" source="matchId" reference="matches" sort={{ field: 'startsAt', order: 'DESC' }} alwaysOn>
    <SelectInput label="Match" optionText={(m: MatchRecord) => `${m.title} (#${m.id})`} />
  </ReferenceInput>,
  <SelectInput key="tier" source="finalEntryMoney" label="Tier" choices={tierChoices} alwaysOn />,
];

export function ContestList() {
  // contestColumns goes in as an array among the other children, which React accepts without a
  // warning because each column in it has its own key. A column added there needs one too.
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" label="#" />
        {/* The start tells apart matches of the same two teams. */}
        <ReferenceField source="matchId" reference="matches" label="Match" link="show">
          <FunctionField render={(m: MatchRecord) => `${m.title} · ${showIndiaTime(m.startsAt)}`} />
        </ReferenceField>
        {contestColumns}
      </Datagrid>
    </List>
  );
}
