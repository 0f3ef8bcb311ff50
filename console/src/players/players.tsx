// Players of the squads: name, role, team and picture.

import {
  AutocompleteInput,
  Datagrid,
  Edit,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { Avatar } from '@mui/material';
import { PLAYER_ROLES, type Player } from '../api/types';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { CleanCreate } from '../kit/CleanCreate';
import { SaveAndAddToolbar } from '../kit/SaveAndAddToolbar';
import type { ReactElement } from 'react';

/**
 * Private to this module: the filter and the form below share it, so both offer the same roles.
 * The role text is id and label at once.
 */
const roleChoices = PLAYER_ROLES.map((r) => ({ id: r, name: r }));

/**
 * Each filter's source is the name under which its value goes into the list request: q, teamId and
 * role.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search players" />,
  <ReferenceInput key="team" source="teamId" reference="teams" alwaysOn>
    <SelectInput label="Team" optionText="name" />
  </ReferenceInput>,
  <SelectInput key="role" source="role" choices={roleChoices} alwaysOn />,
];

/**
 * No default filter is set, so the list opens on all players, by name, 25 to a page. A click on a
 * row opens its edit page, and switching off the bulk actions also removes the checkboxes.
 */
export function PlayerList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          label="Picture"
          render={(p: Player) => (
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

/**
 * Used by both pages below, which differ only in the toolbar and the wrapper. A name must be given
 * and may have 60 characters; a 61st is refused before anything is sent.
 */
function PlayerForm({ toolbar = <SaveOnlyToolbar /> }: { toolbar?: ReactElement }) {
  return (
    <SimpleForm toolbar={toolbar} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={[required(), maxLength(60)]} sx={{ width: 360 }} />
      <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 240 }} />
      <ReferenceInput source="teamId" reference="teams" sort={{ field: 'name', order: 'ASC' }} perPage={100}>
        <AutocompleteInput label="Team" optionText="name" validate={required()} sx={{ width: 360 }} />
      </ReferenceInput>
      <PictureInput source="picture" urlSource="pictureUrl" label="Picture" />
    </SimpleForm>
  );
}

/**
 * Hands the form the save-and-add toolbar in place of its default.
 */
export function PlayerCreate() {
  return (
    <CleanCreate title="New player" redirect="list">
      <PlayerForm toolbar={<SaveAndAddToolbar />} />
    </CleanCreate>
  );
}

/**
 * The pessimistic mode waits for the server's answer before returning to the list, so a refused
 * save leaves the form open with what was typed. React-admin's usual mode would leave at once and
 * send the change later.
 */
export function PlayerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <PlayerForm />
    </Edit>
  );
}
