import { Edit, useRecordContext } from 'react-admin';
import type { MatchRecord } from '@kelo15/shared';
import { MatchForm } from './MatchForm';

function EditableMatchForm() {
  const match = useRecordContext<MatchRecord>();
  return <MatchForm locked={!!match && match.status !== 'upcoming'} />;
}

export function MatchEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show" actions={false}>
      <EditableMatchForm />
    </Edit>
  );
}
