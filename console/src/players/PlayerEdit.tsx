import { Edit } from 'react-admin';
import { PlayerForm } from './PlayerForm';
import { MergePlayer } from './MergePlayer';

export function PlayerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false} aside={<MergePlayer />}>
      <PlayerForm />
    </Edit>
  );
}
