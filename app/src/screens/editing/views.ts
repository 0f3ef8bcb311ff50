// The views of this area, by screen name; none is on the start path. Until its
// code arrives, each screen shows its own bars and loading look.

import { lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { CountdownFirstLook, leaderChoiceFirstLook } from '../team/FirstLooks';
import { EditMyTeamFirstLook } from './EditMyTeamFirstLook';
import type { editMyCaptainScreen } from './editMyCaptainScreen';

const EditMyTeamScreenView = lazyView(
  () => import('./EditMyTeamScreenView').then((m) => m.EditMyTeamScreenView),
  EditMyTeamFirstLook,
);
const EditMyBackupPlayersScreenView = lazyView(
  () => import('./EditMyBackupPlayersScreenView').then((m) => m.EditMyBackupPlayersScreenView),
  CountdownFirstLook,
);
const EditMyCaptainScreenView = lazyView(
  () => import('./EditMyCaptainScreenView').then((m) => m.EditMyCaptainScreenView),
  leaderChoiceFirstLook<editMyCaptainScreen>('Update', (screen) => screen.update()),
);

export const editingViews: ScreenViews = {
  editMyTeamScreen: EditMyTeamScreenView,
  editMyBackupPlayersScreen: EditMyBackupPlayersScreenView,
  editMyCaptainScreen: EditMyCaptainScreenView,
};
