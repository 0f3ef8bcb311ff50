// Players' accounts, found by name or e-mail, with their e-KYC and whether they are blocked.

import { BooleanInput, Datagrid, FunctionField, List, NumberField, SearchInput, TextField } from 'react-admin';
import type { PlayerAccountRecord } from '@kelo15/shared';
import { showIndiaTime } from '../format/indiaTime';
import { BlockedChip, KycChip } from './chips';

const filters = [
  <SearchInput key="q" source="q" placeholder="Name or e-mail" alwaysOn />,
  <BooleanInput key="blocked" source="blocked" label="Blocked only" />,
];

export function AccountList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false} title="Players' accounts">
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        // Long addresses end in an ellipsis so the e-KYC and block columns stay on the screen.
        sx={{
          '& td': { whiteSpace: 'nowrap' },
          '& td.column-email': { maxWidth: 320, overflow: 'hidden', textOverflow: 'ellipsis' },
        }}
      >
        <NumberField source="id" label="#" />
        <TextField source="name" label="Player" />
        <TextField source="email" label="E-mail" />
        <FunctionField
          source="createdAt"
          label="Joined (IST)"
          render={(a: PlayerAccountRecord) => showIndiaTime(a.createdAt)}
        />
        <NumberField source="entries" label="Entries" />
        <FunctionField label="e-KYC" render={(a: PlayerAccountRecord) => <KycChip account={a} />} />
        <FunctionField label="" render={(a: PlayerAccountRecord) => <BlockedChip account={a} />} />
      </Datagrid>
    </List>
  );
}
