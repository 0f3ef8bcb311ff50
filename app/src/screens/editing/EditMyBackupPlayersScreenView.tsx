// Backups of an edited team: the same screen as for a new team.

import { BackupPickerView } from '../team/BackupPicker';
import type { editMyBackupPlayersScreen } from './editMyBackupPlayersScreen';

export function EditMyBackupPlayersScreenView({ screen }: { screen: editMyBackupPlayersScreen }) {
  return <BackupPickerView screen={screen} />;
}
