import { CleanCreate } from '../kit/CleanCreate';
import { SaveAndAddToolbar } from '../kit/SaveAndAddToolbar';
import { PlayerForm } from './PlayerForm';

/** Squads are entered one player after another: the toolbar can save and start the next. */
export function PlayerCreate() {
  return (
    <CleanCreate title="New player" redirect="list">
      <PlayerForm toolbar={<SaveAndAddToolbar />} />
    </CleanCreate>
  );
}
