/*
 * Creates a team in the shared form, then returns to the list.
 */
import { CleanCreate } from '../kit/CleanCreate';
import { TeamForm } from './TeamForm';

export function TeamCreate() {
  return (
    <CleanCreate title="New team" redirect="list">
      <TeamForm />
    </CleanCreate>
  );
}
