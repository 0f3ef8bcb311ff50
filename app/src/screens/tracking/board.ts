// The leaderboard's reading, run in a worker (boardWorker.ts) or, where there is
// none, in the page: the reply's bytes are read by the backend link's rules, the
// records by their reader, and the entries scored and ranked as the tab shows
// them. The page gets only the ranked names, user ids and totals, which it views
// through `RankedRow` without building 100,000 records of its own.

import { readEnvelope, type Backend, type ReplyBytes } from '../../core/backend';
import type { BoardSummary, LeaderboardReader, RankedBoard, TextColumn } from '../../core/leaderboardReader';
import type { idWisePlayersPointModel } from '../../models/idWisePlayersPointModel';
import { readLeaderboardModel, type leaderboardModel } from '../../models/leaderboardModel';
import { asList, firstOf, lenient, ReadError } from '../../models/read';
import { PLAYER_KEYS } from '@kelo15/shared';
import { scoreLeaderboard } from './scoring';

/** Keeps the entries of the last reply read, for the points that follow, and the last ranking, for the teams opened from it. */
export class BoardBuilder {
  private rows: leaderboardModel[] = [];
  private ranked: leaderboardModel[] = [];

  /** A reply without success keeps the entries there were; one without entries fails as it reads. */
  read(reply: ReplyBytes): BoardSummary {
    const envelope = readEnvelope(reply);
    if (envelope.success !== true) return { success: false, isMatchFinish: '' };
    const data = asList(envelope.data);
    const first = firstOf(data);
    this.rows = data.map(readLeaderboardModel);
    return { success: true, isMatchFinish: lenient(first, 'is_match_finish') };
  }

  score(points: idWisePlayersPointModel[]): RankedBoard {
    scoreLeaderboard(this.rows, points);
    this.ranked = [...this.rows];
    return {
      userNames: columnOf(this.ranked.map((r) => r.user_name)),
      userIds: columnOf(this.ranked.map((r) => r.user_id)),
      totals: Float64Array.from(this.ranked, (r) => r.totalPoints),
    };
  }

  team(rank: number): string[] {
    const row = this.ranked[rank];
    if (!row) throw new ReadError(`no entry ranked ${rank + 1}`);
    return PLAYER_KEYS.map((key) => row[key]);
  }
}

export function columnOf(texts: readonly string[]): TextColumn {
  const ends = new Uint32Array(texts.length);
  let at = 0;
  texts.forEach((text, i) => {
    ends[i] = at += text.length;
  });
  return { text: texts.join(''), ends };
}

export function cell(column: TextColumn, i: number): string {
  return column.text.slice(i === 0 ? 0 : column.ends[i - 1], column.ends[i]);
}

/** One ranked entry of a board, read from its columns when drawn. */
export class RankedRow {
  constructor(
    private readonly board: RankedBoard,
    readonly rank: number,
  ) {}

  get user_id(): string {
    return cell(this.board.userIds, this.rank);
  }
  get user_name(): string {
    return cell(this.board.userNames, this.rank);
  }
  get totalPoints(): number {
    return this.board.totals[this.rank] ?? 0;
  }
}

/** The reading in the page itself, through the page's link: where no worker runs, and in tests. */
export function inPageReader(backend: Backend): LeaderboardReader {
  const builder = new BoardBuilder();
  return {
    load: async (endpoint, fields) => builder.read(await backend.postBytes(endpoint, fields)),
    score: async (points) => builder.score(points),
    team: async (rank) => builder.team(rank),
    close: () => {},
  };
}
