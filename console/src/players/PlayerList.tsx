// The players, searchable by name and filtered by team, role and whether they are still in the squad.

import {
  CreateButton,
  Datagrid,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { Avatar, Button, Chip } from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { PlayerRecord } from '@kelo15/shared';
import { roleChoices } from './PlayerForm';

// Text ids: a select field holds text, and the API reads "true" and "false" as well.
const squadChoices = [
  { id: 'true', name: 'In the squad' },
  { id: 'false', name: 'Left the squad' },
];

/**
 * Every entry needs its own key because the filters are a plain array. With alwaysOn they stand
 * above the table from the start instead of waiting in an "add filter" menu.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search players" />,
  <ReferenceInput key="team" source="teamId" reference="teams" alwaysOn>
    <SelectInput label="Team" optionText="name" />
  </ReferenceInput>,
  <SelectInput key="role" source="role" choices={roleChoices} alwaysOn />,
  <SelectInput key="active" source="active" label="Squad" choices={squadChoices} alwaysOn />,
];

/**
 * Custom actions replace the default toolbar of the list, so the create button has to be named
 * here to stay. The import button is a plain router link, as importing is a page of its own and
 * not one of the standard resource actions.
 */
function PlayerActions() {
  return (
    <TopToolbar>
      <Button component={Link} to="/players/import" size="small" startIcon={<UploadFileIcon />}>
        Import squad
      </Button>
      <CreateButton />
    </TopToolbar>
  );
}

/**
 * The default filter is the text 'true', not a boolean, so that it matches an id in squadChoices
 * and the Squad select shows it as chosen. The list thus opens on current players, and the chip in
 * the Squad column marks a row only when the player has left. Picture and Squad are drawn by
 * functions without a source, so they offer no sorting.
 */
export function PlayerList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ active: 'true' }}
      actions={<PlayerActions />}
      sort={{ field: 'name', order: 'ASC' }}
      exporter={false}
      perPage={25}
    >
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
        <TextField source="registryId" label="Registry id" sortable={false} emptyText="—" />
        <FunctionField
          label="Squad"
          sortable={false}
          render={(p: PlayerRecord) =>
            p.active ? null : <Chip size="small" label="Left the squad" variant="outlined" />
          }
        />
      </Datagrid>
    </List>
  );
}
