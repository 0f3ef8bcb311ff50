/*
 * Edits one player in the shared form, with merging offered in the aside.
 */
import { PlayerForm } from './PlayerForm';
import { MergePlayer } from './MergePlayer';
import { NamedEdit } from '../kit/NamedEdit';

export function PlayerEdit() {
  return (
    <NamedEdit redirect="list" aside={<MergePlayer />}>
      <PlayerForm />
    </NamedEdit>
  );
}
