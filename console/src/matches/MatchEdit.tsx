import { Edit, useRecordContext } from 'react-admin';
import type { Match } from '../api/types';
import { MatchForm } from './MatchForm';

function EditableMatchForm() {
  const match = useRecordContext<Match>();
  return <MatchForm locked={!!match && match.status !== 'upcoming'} />;
}

export function MatchEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show" actions={false}>
      <EditableMatchForm />
    </Edit>
  );
}
