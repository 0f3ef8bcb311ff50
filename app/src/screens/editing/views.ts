// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenView } from '../../kit/screenView';

const EditMyTeamScreenView = lazy(() => import('./EditMyTeamScreenView').then((m) => ({ default: m.EditMyTeamScreenView })));
const EditMyBackupPlayersScreenView = lazy(() => import('./EditMyBackupPlayersScreenView').then((m) => ({ default: m.EditMyBackupPlayersScreenView })));
const EditMyCaptainScreenView = lazy(() => import('./EditMyCaptainScreenView').then((m) => ({ default: m.EditMyCaptainScreenView })));

export const editingViews: Record<string, ScreenView> = {
  editMyTeamScreen: EditMyTeamScreenView,
  editMyBackupPlayersScreen: EditMyBackupPlayersScreenView,
  editMyCaptainScreen: EditMyCaptainScreenView,
};
