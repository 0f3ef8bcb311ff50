// The views of this area, by screen name; none is on the start path.

import { lazy } from 'react';
import type { ScreenViews } from '../registry';

const SelectionTermsScreenView = lazy(() =>
  import('./SelectionTermsScreenView').then((m) => ({ default: m.SelectionTermsScreenView })),
);
const CreateMyTeamView = lazy(() => import('./CreateMyTeamView').then((m) => ({ default: m.CreateMyTeamView })));
const AddBackupPlayersScreenView = lazy(() =>
  import('./AddBackupPlayersScreenView').then((m) => ({ default: m.AddBackupPlayersScreenView })),
);
const SelectCaptainScreenView = lazy(() =>
  import('./SelectCaptainScreenView').then((m) => ({ default: m.SelectCaptainScreenView })),
);
const ViewMyTeamInGroundView = lazy(() =>
  import('./ViewMyTeamInGroundView').then((m) => ({ default: m.ViewMyTeamInGroundView })),
);

export const teamViews: ScreenViews = {
  selectionTermsScreen: SelectionTermsScreenView,
  createMyTeam: CreateMyTeamView,
  addBackupPlayersScreen: AddBackupPlayersScreenView,
  selectCaptainScreen: SelectCaptainScreenView,
  viewMyTeamInGround: ViewMyTeamInGroundView,
};
