// Notices for the app's bell. They are never deleted: the bell compares counts.

import {
  Datagrid,
  Edit,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { Chip } from '@mui/material';
import type { RaRecord } from 'react-admin';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { CleanCreate } from '../kit/CleanCreate';

/**
 * One notice as the list and the form's sources use it.
 */
interface Notice extends RaRecord {
  title: string;
  text: string;
  date: string;
  /**
   * Null marks a notice for everyone, and only such a row leads to the edit page.
   */
  userId: number | null;
  /**
   * When null on a player's notice, the list shows "Player #" and the id instead.
   */
  userName: string | null;
}

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search notices" />,
  <SelectInput
    key="audience"
    source="audience"
    choices={[
      { id: 'everyone', name: 'Everyone' },
      { id: 'player', name: 'One player' },
    ]}
    alwaysOn
  />,
];

/**
 * Rows come newest first by `createdAt`, though the column shown is `date`, which cannot be sorted
 * by click. Bulk actions are off, so rows have no checkboxes and no bulk delete.
 */
export function NoticeList() {
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} exporter={false}>
      <Datagrid
        rowClick={(_id, _resource, record) => (record.userId === null ? 'edit' : false)}
        bulkActionButtons={false}
      >
        <TextField source="date" sortable={false} />
        <TextField source="title" />
        <FunctionField
          label="Text"
          render={(n: Notice) => (n.text.length > 90 ? `${n.text.slice(0, 90)}…` : n.text)}
          sortable={false}
        />
        <FunctionField
          label="For"
          render={(n: Notice) =>
            n.userId === null ? (
              <Chip size="small" label="Everyone" color="primary" variant="outlined" />
            ) : (
              <Chip size="small" label={n.userName ?? `Player #${n.userId}`} />
            )
          }
          sortable={false}
        />
      </Datagrid>
    </List>
  );
}

/**
 * Shared by the create and edit pages, so a limit changed here holds for both. Both fields are
 * required, with at most 100 characters for the title and 2000 for the text.
 */
function NoticeForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />}>
      <TextInput source="title" validate={[required(), maxLength(100)]} fullWidth />
      <TextInput
        source="text"
        validate={[required(), maxLength(2000)]}
        multiline
        minRows={5}
        fullWidth
        helperText="Shown whole when a player opens the notice"
      />
    </SimpleForm>
  );
}

/**
 * The form has no input for a recipient; the title tells the operator that the notice goes to
 * everyone. A successful save returns to the list.
 */
export function NoticeCreate() {
  return (
    <CleanCreate title="New notice for everyone" redirect="list">
      <NoticeForm />
    </CleanCreate>
  );
}

/**
 * Pessimistic mode waits for the server's answer before leaving for the list, so a refused save
 * keeps the operator on the form with the typed text.
 */
export function NoticeEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <NoticeForm />
    </Edit>
  );
}
