// Contests among friends: each with its creator, invite code, places and members.
// They are made in the app; an admin may cancel one until its match is settled,
// and every fee its entries paid is refunded.

import { useState } from 'react';
import {
  Confirm,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  TextField,
  useCanAccess,
  useRecordContext,
} from 'react-admin';
import { Button, Chip, Stack } from '@mui/material';
import type { PrivateContestRecord } from '@kelo15/shared';
import { api } from '../api/http';
import { useAction } from '../kit/useAction';
import { rupees } from '../format/money';

/**
 * Stands as a column of the table and takes its contest from the row around it, so each row has
 * its own dialog and its own pending state.
 */
function CancelButton() {
  const record = useRecordContext<PrivateContestRecord>();
  const { canAccess } = useCanAccess({ resource: 'private-contests', action: 'edit' });
  const [asking, setAsking] = useState(false);
  // The reply is the contest with the number of refunds added, which feeds the message: 1 gives "1
  // entry refunded", while 0 or 3 give "entries".
  const cancel = useAction(
    async (id: number) =>
      (await api<PrivateContestRecord & { refunds: number }>(`/private-contests/${id}/cancel`, { body: {} })).json,
    { success: (r) => `Cancelled. ${r.refunds} ${r.refunds === 1 ? 'entry' : 'entries'} refunded.` },
  );
  // Comes after all the hooks, since React needs them called in the same order on every render. An
  // operator without the edit right sees an empty cell, even for a cancelled contest.
  if (!record || !canAccess) return null;
  // A cancelled contest shows why instead of a button, so it cannot be cancelled twice from here.
  // Any cancelledBy other than 'deadline' reads simply "Cancelled".
  if (record.cancelledAt !== null)
    return <Chip size="small" label={record.cancelledBy === 'deadline' ? 'Too few at the deadline' : 'Cancelled'} />;
  return (
    <>
      <Button
        size="small"
        color="error"
        disabled={cancel.isPending}
        onClick={(e) => {
          // Keeps the click from also reaching handlers on the table row.
          e.stopPropagation();
          setAsking(true);
        }}
      >
        Cancel
      </Button>
      <Confirm
        isOpen={asking}
        title={`Cancel private contest ${record.inviteCode}?`}
        content="Its members can no longer join, and every fee its entries paid is refunded with a notice."
        onConfirm={() => {
          // Closes the question before sending, so it cannot be confirmed twice; the button then
          // stays disabled while the request runs.
          setAsking(false);
          cancel.mutate(record.id as number);
        }}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/**
 * Highest id first. A fee of 0 reads "Free", and 3 of 10 places taken reads "3 / 10". A member's
 * chip is filled once that member has an entry and only outlined before. Fee and Places name a
 * source, which lets their headers sort although a function draws the cell; Members has none and
 * cannot be sorted.
 */
export function PrivateContestList() {
  return (
    <List sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <NumberField source="id" label="Contest" />
        <ReferenceField source="matchId" reference="matches" label="Match" link="show">
          <TextField source="title" />
        </ReferenceField>
        <TextField source="inviteCode" label="Code" sortable={false} />
        <TextField source="creator" sortable={false} />
        <FunctionField
          label="Fee"
          source="finalEntryMoney"
          render={(c: PrivateContestRecord) => (c.finalEntryMoney === 0 ? 'Free' : rupees(c.finalEntryMoney))}
        />
        <FunctionField
          label="Places"
          source="filledSpot"
          render={(c: PrivateContestRecord) => `${c.filledSpot} / ${c.totalSpot}`}
        />
        <FunctionField
          label="Members"
          render={(c: PrivateContestRecord) => (
            <Stack direction="row" spacing={0.5} useFlexGap flexWrap="wrap">
              {c.members.map((m) => (
                <Chip
                  key={m.userId}
                  size="small"
                  label={m.userName}
                  color={m.hasEntry ? 'primary' : 'default'}
                  variant={m.hasEntry ? 'filled' : 'outlined'}
                />
              ))}
            </Stack>
          )}
        />
        <CancelButton />
      </Datagrid>
    </List>
  );
}
