/*
 * Edits a team in the same form that creating uses.
 */
import { TeamForm } from './TeamForm';
import { NamedEdit } from '../kit/NamedEdit';

export function TeamEdit() {
  return (
    <NamedEdit redirect="list">
      <TeamForm />
    </NamedEdit>
  );
}
