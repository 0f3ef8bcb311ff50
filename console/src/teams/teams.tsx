// Teams: name, short name and logo; the squad size comes from the players.

import {
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  regex,
  required,
} from 'react-admin';
import { Avatar, Chip } from '@mui/material';
import GroupsIcon from '@mui/icons-material/Groups';
import type { Team } from '../api/types';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { CleanCreate } from '../kit/CleanCreate';

/**
 * React needs the key because the filters are an array of elements; `q` is the name under which
 * the search text reaches the list request.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search teams" />];

/**
 * List holds the search, sort and page, and Datagrid draws its rows from that context; clicking a
 * row opens the team's edit page. The chip appears only when `demo` is truthy, so other teams show
 * the bare name.
 */
export function TeamList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          label="Logo"
          render={(t: Team) => (
            <Avatar
              src={t.logoUrl}
              alt=""
              variant="rounded"
              sx={{ width: 36, height: 36, bgcolor: '#e1e7ff', color: '#365efc' }}
            >
              <GroupsIcon fontSize="small" />
            </Avatar>
          )}
          sortable={false}
        />
        <FunctionField
          label="Name"
          source="name"
          render={(t: Team) => (
            <>
              {t.name}
              {t.demo && (
                <Chip
                  size="small"
                  label="Demo season"
                  variant="outlined"
                  sx={{ ml: 1 }}
                  title="Never used by a real import"
                />
              )}
            </>
          )}
        />
        <TextField source="shortName" label="Short name" />
        <NumberField source="players" label="Squad" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * ^ and $ make the pattern cover the whole value: KON and A1 pass, while K, KOLKAT and K-1 are
 * refused. An empty value is caught by required(), as react-admin's regex lets it through.
 */
const shortName = [required(), regex(/^[A-Za-z0-9]{2,5}$/, '2 to 5 letters or digits')];

/**
 * Create and edit both render this form, so a rule changed here changes both. `parse` runs between
 * the input and the form state: typing kon stores KON, even though the pattern itself would accept
 * lower case.
 */
function TeamForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={[required(), maxLength(60)]} sx={{ width: 360 }} />
      <TextInput
        source="shortName"
        label="Short name"
        validate={shortName}
        helperText="As the app shows it, e.g. KON"
        parse={(v: string) => v.toUpperCase()}
        sx={{ width: 280 }}
      />
      <PictureInput source="logo" urlSource="logoUrl" label="Logo" square />
    </SimpleForm>
  );
}

export function TeamCreate() {
  return (
    <CleanCreate title="New team" redirect="list">
      <TeamForm />
    </CleanCreate>
  );
}

/**
 * Pessimistic mode waits for the server to accept the save before returning to the list, so a
 * refused save leaves the operator on the form. Edit loads the record and hands it to TeamForm
 * through context.
 */
export function TeamEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <TeamForm />
    </Edit>
  );
}
