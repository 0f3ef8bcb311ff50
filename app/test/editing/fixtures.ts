// A saved entry of the team fixtures' squads, for the editing screens.

import type { mySqudDetailsModel } from '../../src/models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../src/models/playerSelectionModel';
import { player } from '../team/fixtures';

/** The saved 11: five of IND (ids 1..8) and six of AUS (ids 9..16), in saved order. */
export const SAVED_IDS = [3, 1, 5, 7, 2, 9, 11, 13, 15, 10, 12];

export function savedPlayers(): playerSelectionModel[] {
  return SAVED_IDS.map((id) => player(id, id <= 8 ? 'IND' : 'AUS'));
}

export function entry(overrides: Partial<mySqudDetailsModel> = {}): mySqudDetailsModel {
  const record: Record<string, string> = {
    participated_id: '44',
    match_id: '7',
    match_entry_id: '31',
    final_entry_money: '15',
    payment_status: 'true',
    captain_player_id: '3',
    vice_captain_player_id: '1',
  };
  SAVED_IDS.forEach((id, i) => {
    record[`player_${i + 1}`] = String(id);
  });
  ['4', '6', '8', '14'].forEach((id, i) => {
    record[`backup${i + 1}`] = id;
  });
  return { ...(record as unknown as mySqudDetailsModel), ...overrides };
}
