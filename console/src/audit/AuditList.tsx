// The audit log: who changed what and when, with the values before and after. Read-only.

import { Datagrid, FunctionField, List, SelectInput, TextField, TextInput } from 'react-admin';
import { Box, Chip, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { showIndiaTime } from '../format/indiaTime';
import { changedFields } from '../format/changes';
import { AUDIT_ACTIONS, AUDIT_RESOURCES, type AuditRecord } from '@kelo15/shared';

/**
 * The same string serves as id and label, so the value shown in the select is also the one put in
 * the filter.
 */
const choices = (list: readonly string[]) => list.map((v) => ({ id: v, name: v }));

/**
 * Each `source` is the key its value takes in the list's filter. The first three inputs are always
 * on show; the record filter has to be added from the filter menu.
 */
const filters = [
  <SelectInput key="resource" source="resource" choices={choices(AUDIT_RESOURCES)} alwaysOn />,
  <SelectInput key="action" source="action" choices={choices(AUDIT_ACTIONS)} alwaysOn />,
  <TextInput key="who" source="operatorEmail" label="Who" alwaysOn />,
  <TextInput key="record" source="recordId" label="Record" />,
];

/** Long values (lists of results) scroll inside their cell. */
const valueCell = {
  fontFamily: 'monospace',
  wordBreak: 'break-all',
  verticalAlign: 'top',
  '& > div': { maxHeight: 160, overflow: 'auto' },
} as const;

/**
 * Takes no props: react-admin renders the expand panel inside the record context of its row, and
 * FunctionField reads the audit line from there.
 */
function Difference() {
  return (
    <FunctionField
      render={(line: AuditRecord) => {
        // The table needs four things of a row: a `key` unique within the line, since React uses
        // it too, the two values as they are to be shown, and the `changed` flag.
        const rows = changedFields(line.before, line.after);
        // With no rows a short sentence takes the place of a table that would have nothing but
        // headings.
        if (rows.length === 0)
          return (
            <Typography variant="body2" color="text.secondary">
              No values recorded.
            </Typography>
          );
        // Rows flagged as changed get a tinted background and a bold after value; the others are
        // drawn plain, so the eye finds the difference even between long values.
        return (
          <Box sx={{ py: 1 }}>
            <Table size="small" aria-label="Values before and after">
              <TableHead>
                <TableRow>
                  <TableCell>Field</TableCell>
                  <TableCell>Before</TableCell>
                  <TableCell>After</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((r) => (
                  <TableRow key={r.key} sx={r.changed ? { backgroundColor: '#fff8e1' } : undefined}>
                    <TableCell sx={{ fontFamily: 'monospace', verticalAlign: 'top' }}>{r.key}</TableCell>
                    <TableCell sx={{ ...valueCell, color: 'text.secondary' }}>
                      <div>{r.before}</div>
                    </TableCell>
                    <TableCell sx={{ ...valueCell, fontWeight: r.changed ? 600 : undefined }}>
                      <div>{r.after}</div>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        );
      }}
    />
  );
}

/**
 * Newest lines come first, fifty to a page. Export and bulk selection are switched off, which
 * leaves nothing here that acts on a line. A click on a row opens the `Difference` panel in place,
 * as the audit resource declares a list and no page for a single record. Times go through
 * `showIndiaTime` rather than the browser's own zone.
 */
export function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false} perPage={50} title="Audit log">
      <Datagrid bulkActionButtons={false} rowClick="expand" expand={<Difference />}>
        <FunctionField source="at" label="When" render={(l: AuditRecord) => showIndiaTime(l.at)} />
        <TextField source="operatorEmail" label="Who" />
        <FunctionField
          source="action"
          label="Action"
          render={(l: AuditRecord) => <Chip size="small" label={l.action} />}
        />
        <TextField source="resource" />
        <TextField source="recordId" label="Record" />
      </Datagrid>
    </List>
  );
}
