// The records as the client reads them, built from stored rows. Shared by every
// endpoint that returns a match, a player or a contest.

import type { Kysely, Selectable } from 'kysely';
import type { ContestsTable, Database } from './db/schema';
import { appTime } from './appTime';
import { prizeTextsOf } from './contests/prizeTexts';
import { isFlexible, scaledPrizes } from './contests/flexiblePrizes';
import { rupeesText } from './money';

/** "05 April 2017", in the backend's zone. */
export function wireDate(at: number): string {
  return appTime.dateText(at);
}

/** "07:30 PM", in the backend's zone. */
export function wireTime(at: number): string {
  return appTime.timeText(at);
}

/** Matches with both teams, ready for `matchWire`. */
export function matchQuery(db: Kysely<Database>) {
  return db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select([
      'm.match_id',
      'm.starts_at',
      'm.is_match_finish',
      't1.short_name as team1ShortName',
      't1.team_name as team1Name',
      't1.flag_image as team1Flag',
      't2.short_name as team2ShortName',
      't2.team_name as team2Name',
      't2.flag_image as team2Flag',
    ]);
}

export type MatchRow = {
  match_id: number;
  starts_at: number;
  team1ShortName: string;
  team1Name: string;
  team1Flag: string;
  team2ShortName: string;
  team2Name: string;
  team2Flag: string;
};

export function matchWire(row: MatchRow) {
  return {
    match_id: String(row.match_id),
    team1Flag: row.team1Flag,
    team1ShortName: row.team1ShortName,
    team1Name: row.team1Name,
    team2Flag: row.team2Flag,
    team2ShortName: row.team2ShortName,
    team2Name: row.team2Name,
    matchTime: wireTime(row.starts_at),
    matchDate: wireDate(row.starts_at),
  };
}

/** Players with their team's short name, ready for `playerWire`. */
export function playerQuery(db: Kysely<Database>) {
  return db
    .selectFrom('players as p')
    .innerJoin('teams as t', 't.team_id', 'p.team_id')
    .select(['p.player_id', 'p.player_name', 'p.player_type', 'p.player_image', 'p.team_id', 't.short_name']);
}

export type PlayerRow = {
  player_id: number;
  player_name: string;
  player_type: string;
  player_image: string;
  short_name: string;
};

export function playerWire(row: PlayerRow) {
  return {
    player_id: String(row.player_id),
    playerImage: row.player_image,
    playerName: row.player_name,
    playerTeam: row.short_name,
    playerType: row.player_type,
  };
}

export type ContestRow = Selectable<ContestsTable>;

/** Where a flexible contest's prizes stand: scaled to its fill once its entries closed at the start. */
export interface PrizeView {
  closed: boolean;
  operatorSharePct: number;
}

/**
 * A contest as the app reads it. A free contest whose prizes are texts sends the
 * texts under its band keys, with `prizeKind` "text" so the app shows them as they are.
 * A flexible contest says so (`prizes_scale`); after its start it sends the bands and
 * the pool it will pay.
 */
export function contestWire(row: ContestRow, view?: PrizeView) {
  const texts = prizeTextsOf(row);
  let bands = texts ?? (JSON.parse(row.prize_bands) as Record<string, string>);
  let prizeMoney = String(row.prize_money);
  const flexible = isFlexible(row);
  const scaled = flexible && view?.closed ? scaledPrizes(row, row.filled_spot, view.operatorSharePct) : null;
  if (scaled) {
    bands = Object.fromEntries(Object.entries(scaled.bandsPaise).map(([k, p]) => [k, rupeesText(p)]));
    prizeMoney = String(Math.floor(scaled.toPayPaise / 100));
  }
  return {
    match_entry_id: String(row.match_entry_id),
    match_id: String(row.match_id),
    prizeMoney,
    entryMoney: String(row.entry_money),
    finalEntryMoney: String(row.final_entry_money),
    totalSpot: String(row.total_spot),
    filledSpot: String(row.filled_spot),
    ...bands,
    props1: row.props1,
    props2: row.props2,
    props3: row.props3,
    props4: row.props4,
    ...(texts ? { prizeKind: 'text' } : {}),
    ...(flexible ? { prizes_scale: 'true' } : {}),
  };
}

/** The list key of a fee tier in `fetchNewMatchEntryDetails.php`. */
export function tierList(
  finalEntryMoney: number,
): 'rs15ContestData' | 'rs20ContestData' | 'rs25ContestData' | 'rs50ContestData' | 'rs0ContestData' {
  switch (finalEntryMoney) {
    case 15:
      return 'rs15ContestData';
    case 20:
      return 'rs20ContestData';
    case 25:
      return 'rs25ContestData';
    case 50:
      return 'rs50ContestData';
    default:
      return 'rs0ContestData';
  }
}
