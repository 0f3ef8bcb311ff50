// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import { lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { EditMyTeamFirstLook } from './EditMyTeamFirstLook';

// Until its code arrives, the screen shows its own bars and loading look.
const EditMyTeamScreenView = lazyView(
  () => import('./EditMyTeamScreenView').then((m) => m.EditMyTeamScreenView),
  EditMyTeamFirstLook,
);
const EditMyBackupPlayersScreenView = lazy(() =>
  import('./EditMyBackupPlayersScreenView').then((m) => ({ default: m.EditMyBackupPlayersScreenView })),
);
const EditMyCaptainScreenView = lazy(() =>
  import('./EditMyCaptainScreenView').then((m) => ({ default: m.EditMyCaptainScreenView })),
);

export const editingViews: ScreenViews = {
  editMyTeamScreen: EditMyTeamScreenView,
  editMyBackupPlayersScreen: EditMyBackupPlayersScreenView,
  editMyCaptainScreen: EditMyCaptainScreenView,
};
