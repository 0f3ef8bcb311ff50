import { PlayerForm } from './PlayerForm';
import { NamedEdit } from '../kit/NamedEdit';

export function PlayerEdit() {
  return (
    <NamedEdit redirect="list">
      <PlayerForm />
    </NamedEdit>
  );
}
