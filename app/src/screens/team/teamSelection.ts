// The rules of choosing a team's 11 players, shared by the new-team and the edit-team
// screens: player equality by id, the 11 limit, the counts per real team, and the
// squads sorted into the four role pages.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import { asList } from '../../models/read';
import {
  containsPlayer,
  playerSelectionModel,
  readPlayerSelectionModel,
  removePlayer,
} from '../../models/playerSelectionModel';

export const TEAM_SIZE = 11;

export const TEAM_FULL_TOAST = 'You can only add 11 Players in your Team';
export const PREVIEW_TOAST = 'Select 11 Players in Your Team';

/** "Select more 3 Players" for 8 chosen. */
export function selectMoreToast(chosen: number): string {
  return `Select more ${TEAM_SIZE - chosen} Players`;
}

export interface TeamSelectionState {
  selectedPlayerList: playerSelectionModel[];
  team1PlayerCount: number;
  team2PlayerCount: number;
}

/** A player counts for team 1 only when its team is exactly team 1's short name. */
export function teamNumberOf(player: playerSelectionModel, match: allMatchModel): 1 | 2 {
  return player.playerTeam === match.team1ShortName ? 1 : 2;
}

function count(state: TeamSelectionState, player: playerSelectionModel, match: allMatchModel, by: 1 | -1): void {
  if (teamNumberOf(player, match) === 1) state.team1PlayerCount += by;
  else state.team2PlayerCount += by;
}

export function isSelected(state: TeamSelectionState, player: playerSelectionModel): boolean {
  return containsPlayer(state.selectedPlayerList, player);
}

/** Appends a player at the end of the order and counts it for its team. */
export function selectPlayer(state: TeamSelectionState, player: playerSelectionModel, match: allMatchModel): void {
  state.selectedPlayerList.push(player);
  count(state, player, match, 1);
}

export type ToggleOutcome = 'added' | 'removed' | 'full';

/**
 * A tap on a player: a chosen one is removed; another is added at the end unless
 * the team is full, which accepts only removals.
 */
export function togglePlayer(
  state: TeamSelectionState,
  player: playerSelectionModel,
  match: allMatchModel,
): ToggleOutcome {
  if (isSelected(state, player)) {
    removePlayer(state.selectedPlayerList, player);
    count(state, player, match, -1);
    return 'removed';
  }
  if (state.selectedPlayerList.length >= TEAM_SIZE) return 'full';
  selectPlayer(state, player, match);
  return 'added';
}

export interface RoleListsState {
  batsmanList: playerSelectionModel[];
  bowlerList: playerSelectionModel[];
  wicketkeeperList: playerSelectionModel[];
  allRounderList: playerSelectionModel[];
}

/** The four role pages in tab order. */
export const ROLE_TABS = ['Batsman', 'Bowler', 'Wicketkeeper', 'All Rounder'] as const;

export function roleLists(
  state: RoleListsState,
): [playerSelectionModel[], playerSelectionModel[], playerSelectionModel[], playerSelectionModel[]] {
  return [state.batsmanList, state.bowlerList, state.wicketkeeperList, state.allRounderList];
}

/** The role page of a `playerType`: exact and case-sensitive; anything unknown is an all-rounder. */
export function roleIndexOf(playerType: string): 0 | 1 | 2 | 3 {
  switch (playerType) {
    case 'Batsman':
      return 0;
    case 'Bowler':
      return 1;
    case 'Wicketkeeper':
      return 2;
    default:
      return 3;
  }
}

export function hasAnyPlayer(state: RoleListsState): boolean {
  return roleLists(state).some((list) => list.length > 0);
}

/**
 * Loads both squads and sorts them into the role lists, which are emptied first.
 * An unreadable element stops the filling there; the players before it stay.
 * A failed or refused load changes nothing.
 */
export async function fetchSquads(
  ports: Ports,
  match: allMatchModel,
  state: RoleListsState,
  isActive: () => boolean,
): Promise<void> {
  const envelope = await ports.backend.post('fetchAllPlayersDetails.php', {
    player1Team: match.team1ShortName,
    Player2Team: match.team2ShortName,
  });
  if (envelope.success !== true) return;
  const data = asList(envelope.data);
  const lists = roleLists(state);
  for (const list of lists) list.length = 0;
  for (const element of data) {
    const { player, playerType } = readPlayerSelectionModel(element, ports.config.backendBaseUrl);
    if (isActive()) lists[roleIndexOf(playerType)].push(player);
  }
}
