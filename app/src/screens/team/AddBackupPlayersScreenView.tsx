// Backups of a new team.

import type { addBackupPlayersScreen } from './addBackupPlayersScreen';
import { BackupPickerView } from './BackupPicker';

export function AddBackupPlayersScreenView({ screen }: { screen: addBackupPlayersScreen }) {
  // BackupPickerView calls useScreen itself, so this wrapper must not need its own call.
  return <BackupPickerView screen={screen} />;
}
