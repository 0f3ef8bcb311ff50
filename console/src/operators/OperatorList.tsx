// The operator accounts, by email, with their role and whether they are disabled.

import { BooleanField, Datagrid, FunctionField, List, TextField } from 'react-admin';
import type { OperatorRecord } from '@kelo15/shared';
import { showIndiaTime } from '../format/indiaTime';

/**
 * Accounts come sorted by email, and a click on a row opens its edit page. "First sign-in pending"
 * shows `mustChangePassword`. With bulk actions off, several accounts cannot be selected and
 * deleted together.
 */
export function OperatorList() {
  return (
    <List sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="email" />
        <TextField source="role" />
        <BooleanField source="disabled" />
        <BooleanField source="mustChangePassword" label="First sign-in pending" />
        <FunctionField source="createdAt" label="Since" render={(o: OperatorRecord) => showIndiaTime(o.createdAt)} />
      </Datagrid>
    </List>
  );
}
