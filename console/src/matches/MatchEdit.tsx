/*
 * Edits a match with the form used for creating one, locked in every status but upcoming. The
 * inner component exists because useRecordContext needs a record provided above it, which
 * MatchEdit itself doesn't have.
 */
import { useRecordContext } from 'react-admin';
import type { MatchRecord } from '@kelo15/shared';
import { MatchForm } from './MatchForm';
import { NamedEdit } from '../kit/NamedEdit';

function EditableMatchForm() {
  const match = useRecordContext<MatchRecord>();
  return <MatchForm locked={!!match && match.status !== 'upcoming'} />;
}

export function MatchEdit() {
  return (
    <NamedEdit redirect="show">
      <EditableMatchForm />
    </NamedEdit>
  );
}
