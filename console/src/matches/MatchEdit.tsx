import { useRecordContext } from 'react-admin';
import type { Match } from '../api/types';
import { MatchForm } from './MatchForm';
import { NamedEdit } from '../kit/NamedEdit';

function EditableMatchForm() {
  const match = useRecordContext<Match>();
  return <MatchForm locked={!!match && match.status !== 'upcoming'} />;
}

export function MatchEdit() {
  return (
    <NamedEdit redirect="show">
      <EditableMatchForm />
    </NamedEdit>
  );
}
