// The live score over a started match's tabs: each innings' "207/4 (20.0)" and
// the result or what the chase needs; a tap opens both innings' tables.

import { useState, type ReactNode } from 'react';
import type { LiveScore } from '../core/liveScore';
import {
  inningsLine,
  scoreStatusLine,
  type batterScoreModel,
  type bowlerScoreModel,
  type inningsScoreModel,
} from '../models/liveScoreModel';
import { BottomSheet } from './BottomSheet';
import { LiveMark } from './LiveMark';
import './LiveScoreStrip.css';

/**
 * Reads `live` as it stands at render and subscribes to nothing itself, so a new score shows only
 * when the parent renders again. The tap only asks `live` to open the sheet; `ScorecardSheet`
 * draws it from the same object.
 */
export function LiveScoreStrip({ live }: { live: LiveScore }) {
  const score = live.score;
  // With no score yet, or one without innings, the strip takes no room at all; the code below can
  // then count on a last innings.
  if (!score || score.innings.length === 0) return null;
  const status = scoreStatusLine(score);
  const batters = score.currentBatters;
  // An empty `result` means the match is undecided, and the last innings in the list is then taken
  // as the one batting: of two innings, index 1 is marked. Once a result is set, that mark, the
  // crease line and the live mark all go, even if `matchStatus` still says 'live'. A batter with
  // 45 runs off 30 balls reads "45 (30)" after the name; the bowler's figures are wickets-runs
  // (overs) and appear only beside a batter.
  return (
    <button type="button" className="score-strip" aria-label="Live score" onClick={() => live.openSheet()}>
      <span className="score-strip-innings">
        {score.innings.map((inn, i) => (
          <span
            key={i}
            className={`score-strip-team${i === score.innings.length - 1 && score.result === '' ? ' batting' : ''}`}
          >
            <strong>{inn.teamShort}</strong> {inningsLine(inn)}
          </span>
        ))}
      </span>
      {score.result === '' && batters.length > 0 && (
        <span className="score-strip-crease">
          {batters.map((b) => `${b.name} ${b.runs} (${b.balls})`).join(' · ')}
          {score.currentBowler &&
            ` | ${score.currentBowler.name} ${score.currentBowler.wickets}-${score.currentBowler.runs} (${score.currentBowler.overs})`}
        </span>
      )}
      <span className={`score-strip-status${score.result !== '' ? ' result' : ''}`}>
        <span>
          {score.matchStatus === 'live' && score.result === '' && <LiveMark />}
          {status}
        </span>
        <span className="score-strip-more">Scorecard ›</span>
      </span>
    </button>
  );
}

/** A column of a scorecard table: its heading and each row's cell; `strong` marks the one that counts most. */
interface Column<Row> {
  /**
   * Also the React key of the column's heading and cells, so it must be unique within one table.
   */
  head: string;
  cell: (row: Row) => ReactNode;
  /**
   * Affects the body cells only; the heading looks the same either way.
   */
  strong?: boolean;
}

/** One table of an innings: a row per player, their name as the row's heading, and any closing rows. */
function ScorecardTable<Row extends { name: string }>({
  rows,
  nameHead,
  rowNote,
  columns,
  children,
}: {
  rows: readonly Row[];
  nameHead: string;
  /**
   * When given, it is called for every row and its result put in small type under the name.
   */
  rowNote?: (row: Row) => ReactNode;
  columns: readonly Column<Row>[];
  /**
   * Placed inside the table body after the player rows, so these must be `tr` elements spanning
   * the name column plus all of `columns`.
   */
  children?: ReactNode;
}) {
  return (
    <table className="scorecard-table">
      <thead>
        <tr>
          <th scope="col">{nameHead}</th>
          {columns.map((c) => (
            <th key={c.head} scope="col">
              {c.head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            <th scope="row">
              {row.name}
              {rowNote && <small>{rowNote(row)}</small>}
            </th>
            {columns.map((c) => (
              <td key={c.head} className={c.strong ? 'strong' : undefined}>
                {c.cell(row)}
              </td>
            ))}
          </tr>
        ))}
        {children}
      </tbody>
    </table>
  );
}

/**
 * Runs must stay first: the Extras row puts its total in the cell right after the name, under R.
 */
const BATTING: readonly Column<batterScoreModel>[] = [
  { head: 'R', cell: (b) => b.runs, strong: true },
  { head: 'B', cell: (b) => b.balls },
  { head: '4s', cell: (b) => b.fours },
  { head: '6s', cell: (b) => b.sixes },
  { head: 'SR', cell: (b) => b.strikeRate },
];

const BOWLING: readonly Column<bowlerScoreModel>[] = [
  { head: 'O', cell: (b) => b.overs },
  { head: 'M', cell: (b) => b.maidens },
  { head: 'R', cell: (b) => b.runs },
  { head: 'W', cell: (b) => b.wickets, strong: true },
  { head: 'Econ', cell: (b) => b.economy },
];

/**
 * The Extras row fills the batting table's width: with five columns, its heading, the total and a
 * blank cell spanning 5 - 1 = 4 make six, the name column included.
 */
function InningsTables({ innings }: { innings: inningsScoreModel }) {
  return (
    <section className="scorecard-innings">
      <h4>
        {innings.team}
        <span>
          {inningsLine(innings)} · RR {innings.runRate}
        </span>
      </h4>
      <ScorecardTable rows={innings.batting} nameHead="Batter" rowNote={(b) => b.dismissal} columns={BATTING}>
        <tr className="scorecard-extras">
          <th scope="row">Extras</th>
          <td className="strong">{innings.extras}</td>
          <td colSpan={BATTING.length - 1} />
        </tr>
      </ScorecardTable>
      <ScorecardTable rows={innings.bowling} nameHead="Bowler" columns={BOWLING} />
    </section>
  );
}

export function ScorecardSheet({ live }: { live: LiveScore }) {
  const score = live.score;
  // The tables are drawn from the first opening on (and kept for the closing slide), not hidden beforehand.
  const [opened, setOpened] = useState(false);
  // Setting state during render makes React render again at once with `opened` true; the `!opened`
  // test stops this from repeating. Nothing sets it back to false.
  if (live.isSheetOpen && !opened) setOpened(true);
  // The `sheet-scroll` class is what `BottomSheet` looks for when a touch starts: without it,
  // swiping down to scroll back up the tables would dismiss the sheet.
  return (
    <BottomSheet open={live.isSheetOpen} label="Scorecard" onDismiss={() => live.closeSheet()}>
      {score && opened && (
        <div className="scorecard-sheet sheet-scroll">
          <h3 className="sheet-title">Scorecard</h3>
          <p className={`scorecard-status${score.result !== '' ? ' result' : ''}`}>{scoreStatusLine(score)}</p>
          {score.innings.map((inn, i) => (
            <InningsTables key={i} innings={inn} />
          ))}
          {score.dataCredit !== '' && <p className="scorecard-credit">{score.dataCredit}</p>}
        </div>
      )}
    </BottomSheet>
  );
}
