// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const EditMyTeamScreenView = lazy(() => import('./EditMyTeamScreenView').then((m) => ({ default: m.EditMyTeamScreenView })));
const EditMyBackupPlayersScreenView = lazy(() => import('./EditMyBackupPlayersScreenView').then((m) => ({ default: m.EditMyBackupPlayersScreenView })));
const EditMyCaptainScreenView = lazy(() => import('./EditMyCaptainScreenView').then((m) => ({ default: m.EditMyCaptainScreenView })));

export const editingViews: ScreenViews = {
  editMyTeamScreen: EditMyTeamScreenView,
  editMyBackupPlayersScreen: EditMyBackupPlayersScreenView,
  editMyCaptainScreen: EditMyCaptainScreenView,
};
