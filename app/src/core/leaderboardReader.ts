// A contest's leaderboard is read where it does not hold up the screen: its reply
// (tens of megabytes for a mega contest) is received, decoded, parsed, read and
// ranked in a worker, and the screen receives only the ranked texts it draws and opens.

import type { Fields } from './backend';
import type { idWisePlayersPointModel } from '../models/idWisePlayersPointModel';

/** What a loaded reply says before its points are in. */
export interface BoardSummary {
  success: boolean;
  /** The first entry's finished flag, as text. */
  isMatchFinish: string;
}

/** Texts one after the other in one string, each ending where `ends` says: one copy, not 100,000 strings, crosses to the page. */
export interface TextColumn {
  text: string;
  ends: Uint32Array;
}

/** The ranked entries, highest first: what the tab draws and what tells the user's own rows. */
export interface RankedBoard {
  userNames: TextColumn;
  userIds: TextColumn;
  totals: Float64Array;
}

/**
 * Asks the backend for a leaderboard and reads the reply (both off the page's
 * thread where it can), keeping the entries of the last reply read; `score` ranks those, and `team`
 * gives an entry of the last ranking its 11 players. Failures are the reply
 * failures the screens drop.
 */
export interface LeaderboardReader {
  load(endpoint: string, fields: Fields): Promise<BoardSummary>;
  score(points: idWisePlayersPointModel[]): Promise<RankedBoard>;
  team(rank: number): Promise<string[]>;
  close(): void;
}
