// The views of this area, by screen name; none is on the start path. Until its
// code arrives, each screen shows its own first look.

import { GroundFirstLook } from '../../kit/Ground';
import { barFirstLook, lazyView } from '../../kit/lazyView';
import type { ScreenViews } from '../registry';
import { CountdownFirstLook, leaderChoiceFirstLook } from './FirstLooks';
import type { selectCaptainScreen } from './selectCaptainScreen';
import type { selectionTermsScreen } from './selectionTermsScreen';

/**
 * Pairs each screen of this area with a component that is imported on demand and a lighter first
 * look to draw until that import resolves. Each loader picks one named export out of its module,
 * since these modules are not read through a default export. The finished views are then collected
 * in one table keyed by screen name.
 */
const SelectionTermsScreenView = lazyView(
  () => import('./SelectionTermsScreenView').then((m) => m.SelectionTermsScreenView),
  barFirstLook<selectionTermsScreen>((screen) => screen.countdown.text),
);
const CreateMyTeamView = lazyView(
  () => import('./CreateMyTeamView').then((m) => m.CreateMyTeamView),
  CountdownFirstLook,
);
const AddBackupPlayersScreenView = lazyView(
  () => import('./AddBackupPlayersScreenView').then((m) => m.AddBackupPlayersScreenView),
  CountdownFirstLook,
);
const SelectCaptainScreenView = lazyView(
  () => import('./SelectCaptainScreenView').then((m) => m.SelectCaptainScreenView),
  leaderChoiceFirstLook<selectCaptainScreen>('Next', (screen) => screen.next()),
);
const ViewMyTeamInGroundView = lazyView(
  () => import('./ViewMyTeamInGroundView').then((m) => m.ViewMyTeamInGroundView),
  GroundFirstLook,
);

export const teamViews: ScreenViews = {
  selectionTermsScreen: SelectionTermsScreenView,
  createMyTeam: CreateMyTeamView,
  addBackupPlayersScreen: AddBackupPlayersScreenView,
  selectCaptainScreen: SelectCaptainScreenView,
  viewMyTeamInGround: ViewMyTeamInGroundView,
};
