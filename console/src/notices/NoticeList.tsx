// The notices, newest first: those for everyone open for editing, a player's own do not.

import { Datagrid, FunctionField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import { Chip } from '@mui/material';
import type { NoticeRecord } from '@kelo15/shared';

/**
 * Both filters are always on, so they show without an "add filter" step. Their values go into the
 * list query under `q` and `audience`.
 */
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
 * A row opens the edit page only when `userId` is null; otherwise `rowClick` returns false and the
 * click does nothing. A text of 95 characters is cut to its first 90 plus an ellipsis, while one
 * of exactly 90 is shown whole. A notice whose `userName` is missing is labelled by id, such as
 * "Player #12".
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
          render={(n: NoticeRecord) => (n.text.length > 90 ? `${n.text.slice(0, 90)}…` : n.text)}
          sortable={false}
        />
        <FunctionField
          label="For"
          render={(n: NoticeRecord) =>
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
