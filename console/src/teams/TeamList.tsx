// The teams, searchable by name, with their logo and squad size.

import { Datagrid, FunctionField, List, NumberField, SearchInput, TextField } from 'react-admin';
import { Avatar, Chip } from '@mui/material';
import GroupsIcon from '@mui/icons-material/Groups';
import type { TeamRecord } from '@kelo15/shared';

/**
 * The typed text goes out with the list request as filter `q`, so the matching is done by whatever
 * answers that request, not in this component; alwaysOn keeps the box in view from the start.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search teams" />];

/**
 * Name carries a `source` beside its render function because react-admin sorts by that field when
 * the header is clicked; Logo and Squad switch sorting off. A team without a logoUrl shows the
 * group icon, since Avatar falls back to its children when it has no image.
 */
export function TeamList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          label="Logo"
          render={(t: TeamRecord) => (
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
          render={(t: TeamRecord) => (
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
