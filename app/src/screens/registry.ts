// The one registry of screen factories: each screen's name, its class, and so its
// parameters and its view. Only the entry (main.tsx) and the tests import it; the
// screens reach each other through the navigator by name.

import type { Ports } from '../core/ports';
import type { Screen } from '../core/screen';
import type { ScreenFactory } from '../core/navigator';
import type { ScreenName, ScreenParams } from '../core/screenParams';
import type { ScreenView } from '../kit/screenView';
import { defaultScreen } from './accounts/defaultScreen';
import { forgotPasswordScreen } from './accounts/forgotPasswordScreen';
import { loginScreen } from './accounts/loginScreen';
import { otpScreen } from './accounts/otpScreen';
import { registerScreen } from './accounts/registerScreen';
import { resetPasswordScreen } from './accounts/resetPasswordScreen';
import { matchEntryScreen } from './contests/matchEntryScreen';
import { winningScreen } from './contests/winningScreen';
import { privateContestScreen } from './contests/privateContestScreen';
import { editMyBackupPlayersScreen } from './editing/editMyBackupPlayersScreen';
import { editMyCaptainScreen } from './editing/editMyCaptainScreen';
import { editMyTeamScreen } from './editing/editMyTeamScreen';
import { allMatchesScreen } from './matches/allMatchesScreen';
import { myMatchesScreen } from './matches/myMatchesScreen';
import { myPastMatchesScreen } from './matches/myPastMatchesScreen';
import { displayNoticeDetailsScreen } from './notices/displayNoticeDetailsScreen';
import { displayNoticeScreen } from './notices/displayNoticeScreen';
import { paymentConfirmationScreen } from './payment/paymentConfirmationScreen';
import { completeEKycScreen } from './profile/completeEKycScreen';
import { pointSystemScreen } from './profile/pointSystemScreen';
import { myTransactionsScreen } from './profile/myTransactionsScreen';
import { homeScreen } from './shell/homeScreen';
import { howToPlayScreen } from './shell/howToPlayScreen';
import { splashScreen } from './shell/splashScreen';
import { addBackupPlayersScreen } from './team/addBackupPlayersScreen';
import { createMyTeam } from './team/createMyTeam';
import { selectCaptainScreen } from './team/selectCaptainScreen';
import { selectionTermsScreen } from './team/selectionTermsScreen';
import { viewMyTeamInGround } from './team/viewMyTeamInGround';
import { confirmedPlayersScreen } from './tracking/confirmedPlayersScreen';
import { leaderboardScreen } from './tracking/leaderboardScreen';
import { matchStartedScreen } from './tracking/matchStartedScreen';
import { myMatchesDetailsScreen, myPastMatchesDetailsScreen } from './tracking/myMatchesDetailsScreen';
import { viewOtherPlayerTeamInGround } from './tracking/viewOtherPlayerTeamInGround';

/** Each name's class: made from the ports and that name's parameters, and carrying that name as its `kind`. */
type ScreenClasses = {
  [K in ScreenName]: new (ports: Ports, params: ScreenParams[K]) => Screen & { readonly kind: K };
};

const screenClasses = {
  splashScreen,
  homeScreen,
  howToPlayScreen,
  defaultScreen,
  loginScreen,
  registerScreen,
  forgotPasswordScreen,
  otpScreen,
  resetPasswordScreen,
  allMatchesScreen,
  myMatchesScreen,
  myPastMatchesScreen,
  matchEntryScreen,
  winningScreen,
  privateContestScreen,
  selectionTermsScreen,
  createMyTeam,
  addBackupPlayersScreen,
  selectCaptainScreen,
  paymentConfirmationScreen,
  viewMyTeamInGround,
  myMatchesDetailsScreen,
  myPastMatchesDetailsScreen,
  editMyTeamScreen,
  editMyBackupPlayersScreen,
  editMyCaptainScreen,
  matchStartedScreen,
  leaderboardScreen,
  confirmedPlayersScreen,
  viewOtherPlayerTeamInGround,
  completeEKycScreen,
  pointSystemScreen,
  myTransactionsScreen,
  displayNoticeScreen,
  displayNoticeDetailsScreen,
} satisfies ScreenClasses;

/** The screen class registered under a name. */
export type ScreenOf<K extends ScreenName> = InstanceType<(typeof screenClasses)[K]>;

/** The views by screen name: a view draws only the screen it is registered for. */
export type ScreenViews = { [K in ScreenName]?: ScreenView<ScreenOf<K>> };

/** The factory the navigator makes screens with, bound to the app's ports. */
export function screenFactory(ports: () => Ports): ScreenFactory {
  return (name, params) => {
    const ScreenClass = screenClasses[name] as new (ports: Ports, params: ScreenParams[typeof name]) => Screen;
    return new ScreenClass(ports(), params);
  };
}
