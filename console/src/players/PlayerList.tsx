// The players, searchable by name and filtered by team and role.

import {
  Datagrid,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
} from 'react-admin';
import { Avatar } from '@mui/material';
import type { PlayerRecord } from '@kelo15/shared';
import { roleChoices } from './PlayerForm';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search players" />,
  <ReferenceInput key="team" source="teamId" reference="teams" alwaysOn>
    <SelectInput label="Team" optionText="name" />
  </ReferenceInput>,
  <SelectInput key="role" source="role" choices={roleChoices} alwaysOn />,
];

export function PlayerList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          label="Picture"
          render={(p: PlayerRecord) => (
            <Avatar src={p.pictureUrl} alt="" sx={{ width: 36, height: 36, bgcolor: '#e1e7ff' }} />
          )}
          sortable={false}
        />
        <TextField source="name" />
        <TextField source="role" />
        <ReferenceField source="teamId" reference="teams" label="Team" link={false}>
          <TextField source="name" />
        </ReferenceField>
      </Datagrid>
    </List>
  );
}
