/*
 * Creates a match through the unlocked MatchForm, then asks for its page.
 */
import { CleanCreate } from '../kit/CleanCreate';
import { MatchForm } from './MatchForm';

export function MatchCreate() {
  return (
    <CleanCreate title="New match" redirect="show">
      <MatchForm />
    </CleanCreate>
  );
}
