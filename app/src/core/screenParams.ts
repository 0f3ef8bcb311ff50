// Every screen by its name, with the one object of named parameters it is opened
// with. Screens open each other by name through the navigator, so the compiler
// checks `navigator.push('matchEntryScreen', { match })` against this map, and no
// screen imports another. A parameter keeps its name all along the road of an
// entry: match, matchEntryId, finalEntryMoney, filledSpot, players, backups,
// captain, viceCaptain, isPayLater, entry.

import type { CountdownParts } from './countdown';
import type { allMatchModel } from '../models/allMatchModel';
import type { anyContestModel, ContestSlots } from '../models/contest/contestModels';
import type { mySqudDetailsModel } from '../models/mySqudDetailsModel';
import type { noticeDetailsModel } from '../models/noticeDetailsModel';
import type { playerSelectionModel } from '../models/playerSelectionModel';

/** A screen opened with nothing of its own. */
export type NoParams = Record<string, never>;

/** The contest a new entry goes into, as the road of an entry carries it. */
export interface ContestEntryParams {
  match: allMatchModel;
  /** The contest's own id: a match may hold two contests of one fee. */
  matchEntryId: string;
  finalEntryMoney: string;
  /** Places taken when the contest was chosen; the join counts one more. */
  filledSpot: string;
}

/** An entry's team so far: the 11 players, in their order. */
export interface TeamParams {
  match: allMatchModel;
  players: playerSelectionModel[];
}

/** A saved entry and its match. */
export interface SavedEntryParams {
  match: allMatchModel;
  entry: mySqudDetailsModel;
}

/** A contest's view after the start: its prize table, its ranking and the line-ups. */
export interface MatchViewParams {
  match: allMatchModel;
  finalEntryMoney: string;
  /** The time left before the match when the view was opened. */
  timeLeft: CountdownParts;
  slots: ContestSlots;
}

/**
 * A team drawn on the ground, with its match: once the match has started, a
 * tapped player shows his points in it.
 */
export interface GroundViewParams {
  match: allMatchModel;
  isMatchStarted: boolean;
}

export interface ScreenParams {
  // The shell.
  splashScreen: {
    /** Milliseconds of the splash already shown before the screen existed (painted by the page itself). */
    alreadyShownMs?: number;
  };
  homeScreen: NoParams;
  howToPlayScreen: NoParams;

  // Accounts.
  defaultScreen: NoParams;
  loginScreen: NoParams;
  registerScreen: NoParams;
  forgotPasswordScreen: NoParams;
  otpScreen: { address: string };
  resetPasswordScreen: { address: string; code: string };

  // Matches and the user's entries.
  allMatchesScreen: NoParams;
  myMatchesScreen: NoParams;
  myPastMatchesScreen: NoParams;
  matchEntryScreen: { match: allMatchModel };
  winningScreen: { slots: ContestSlots };
  /** A contest among friends, found by its code or made just now. */
  privateContestScreen: { match: allMatchModel; contest: anyContestModel };

  // The road of a new entry.
  selectionTermsScreen: ContestEntryParams;
  createMyTeam: ContestEntryParams;
  addBackupPlayersScreen: ContestEntryParams & TeamParams & { backupPool: playerSelectionModel[] };
  selectCaptainScreen: ContestEntryParams & TeamParams & { backups: playerSelectionModel[] };
  paymentConfirmationScreen: ContestEntryParams &
    TeamParams & {
      backups: playerSelectionModel[];
      captain: playerSelectionModel;
      viceCaptain: playerSelectionModel;
      /** A saved, unpaid entry being paid: its payment status changes instead of a new entry being saved. */
      isPayLater: boolean;
      /** The saved entry being paid; null for a new one. */
      entry: mySqudDetailsModel | null;
    };
  viewMyTeamInGround: GroundViewParams & { players: playerSelectionModel[] };

  // A saved entry: its details and its editing.
  myMatchesDetailsScreen: SavedEntryParams;
  myPastMatchesDetailsScreen: SavedEntryParams;
  editMyTeamScreen: SavedEntryParams & { players: playerSelectionModel[] };
  editMyBackupPlayersScreen: SavedEntryParams & TeamParams & { backupPool: playerSelectionModel[] };
  editMyCaptainScreen: SavedEntryParams & TeamParams & { backups: playerSelectionModel[] };

  // After the start.
  matchStartedScreen: MatchViewParams;
  leaderboardScreen: Omit<MatchViewParams, 'slots'> & {
    /** The contest ranked; null ranks every contest of the fee. */
    matchEntryId: string | null;
    /** Called as each load of the points starts. */
    onPointsLoad?: () => void;
  };
  confirmedPlayersScreen: { match: allMatchModel; timeLeft: CountdownParts };
  viewOtherPlayerTeamInGround: GroundViewParams & { playerIds: string[] };

  // Profile and notices.
  completeEKycScreen: NoParams;
  pointSystemScreen: NoParams;
  myTransactionsScreen: NoParams;
  displayNoticeScreen: { notices: noticeDetailsModel[] };
  displayNoticeDetailsScreen: { notice: noticeDetailsModel };
}

export type ScreenName = keyof ScreenParams;

/** The parameters after the name: optional when the screen needs none. */
export type ParamsArg<K extends ScreenName> = NoParams extends ScreenParams[K]
  ? [params?: ScreenParams[K]]
  : [params: ScreenParams[K]];
