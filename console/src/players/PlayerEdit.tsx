import { Edit } from 'react-admin';
import { PlayerForm } from './PlayerForm';

export function PlayerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <PlayerForm />
    </Edit>
  );
}
