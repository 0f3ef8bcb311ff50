// The live score over a started match's tabs: each innings' "207/4 (20.0)" and
// the result or what the chase needs; a tap opens both innings' tables.

import { useState } from 'react';
import type { LiveScore } from '../core/liveScore';
import { inningsLine, scoreStatusLine, type inningsScoreModel } from '../models/liveScoreModel';
import { BottomSheet } from './BottomSheet';
import { LiveMark } from './LiveMark';
import './LiveScoreStrip.css';

export function LiveScoreStrip({ live }: { live: LiveScore }) {
  const score = live.score;
  if (!score || score.innings.length === 0) return null;
  const status = scoreStatusLine(score);
  const batters = score.currentBatters;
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

function InningsTables({ innings }: { innings: inningsScoreModel }) {
  return (
    <section className="scorecard-innings">
      <h4>
        {innings.team}
        <span>
          {inningsLine(innings)} · RR {innings.runRate}
        </span>
      </h4>
      <table className="scorecard-table">
        <thead>
          <tr>
            <th scope="col">Batter</th>
            <th scope="col">R</th>
            <th scope="col">B</th>
            <th scope="col">4s</th>
            <th scope="col">6s</th>
            <th scope="col">SR</th>
          </tr>
        </thead>
        <tbody>
          {innings.batting.map((b, i) => (
            <tr key={i}>
              <th scope="row">
                {b.name}
                <small>{b.dismissal}</small>
              </th>
              <td className="strong">{b.runs}</td>
              <td>{b.balls}</td>
              <td>{b.fours}</td>
              <td>{b.sixes}</td>
              <td>{b.strikeRate}</td>
            </tr>
          ))}
          <tr className="scorecard-extras">
            <th scope="row">Extras</th>
            <td className="strong">{innings.extras}</td>
            <td colSpan={4} />
          </tr>
        </tbody>
      </table>
      <table className="scorecard-table">
        <thead>
          <tr>
            <th scope="col">Bowler</th>
            <th scope="col">O</th>
            <th scope="col">M</th>
            <th scope="col">R</th>
            <th scope="col">W</th>
            <th scope="col">Econ</th>
          </tr>
        </thead>
        <tbody>
          {innings.bowling.map((b, i) => (
            <tr key={i}>
              <th scope="row">{b.name}</th>
              <td>{b.overs}</td>
              <td>{b.maidens}</td>
              <td>{b.runs}</td>
              <td className="strong">{b.wickets}</td>
              <td>{b.economy}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function ScorecardSheet({ live }: { live: LiveScore }) {
  const score = live.score;
  // The tables are drawn from the first opening on (and kept for the closing slide), not hidden beforehand.
  const [opened, setOpened] = useState(false);
  if (live.isSheetOpen && !opened) setOpened(true);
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
