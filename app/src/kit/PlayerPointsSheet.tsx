// The ground's tiles, tappable once the match has started, and the sheet with a
// tapped player's points broken down by rule.

import type { ReactElement } from 'react';
import type { PlayerPointsSheet } from '../core/playerPointsSheet';
import type { playerSelectionModel } from '../models/playerSelectionModel';
import { BottomSheet } from './BottomSheet';
import { Spinner } from './Loaders';
import { playerTile } from './PlayerTiles';
import './PlayerPointsSheet.css';

/**
 * The players as tiles; each a button that shows his points when `onTap` is
 * given, with `noteOf`'s line under it where that gives one.
 */
export function groundTiles(
  players: readonly playerSelectionModel[],
  onTap: ((player: playerSelectionModel) => void) | null,
  noteOf: (player: playerSelectionModel) => string = () => '',
): ReactElement[] {
  // The result keeps the order and length of `players`, so the tile at index 3 belongs to
  // `players[3]`.
  return players.map((p) => {
    const note = noteOf(p);
    const tile = tappableTile(p, onTap);
    // A tile without a note gets no wrapper, so the root element varies: the plain tile, a button,
    // or the noted `div` around either. Layout styles have to fit all three.
    if (note === '') return tile;
    // The note stands beside the button, not inside it: tapping the note does not call `onTap`.
    return (
      <div className="ground-tile-noted">
        {tile}
        <span className="ground-tile-note">{note}</span>
      </div>
    );
  });
}

function tappableTile(p: playerSelectionModel, onTap: ((player: playerSelectionModel) => void) | null): ReactElement {
  const tile = playerTile(p.playerImage, p.playerName);
  // With no handler there is no button at all, so the tile takes no keyboard focus either.
  if (!onTap) return tile;
  return (
    <button
      type="button"
      className="ground-tile-button"
      aria-label={`Points of ${p.playerName}`}
      onClick={() => onTap(p)}
    >
      {tile}
    </button>
  );
}

/**
 * A null sheet draws nothing, while a closed one still renders `BottomSheet` with `open` false.
 * Nothing here subscribes to the sheet, so the caller must render again when its fields change.
 */
export function PlayerPointsSheetView({ sheet }: { sheet: PlayerPointsSheet | null }) {
  if (!sheet) return null;
  const player = sheet.player;
  // The player and the details are checked apart: with a player but no details yet, the head shows
  // above a spinner. Details with zero lines count as loaded, giving "No points so far" and still
  // the total.
  const details = sheet.details;
  return (
    <BottomSheet
      open={sheet.isOpen}
      label={player ? `Points of ${player.playerName}` : 'Points'}
      onDismiss={() => sheet.close()}
    >
      {player && (
        <div className="points-sheet">
          <div className="points-sheet-head">
            <img className="points-sheet-picture" src={player.playerImage} alt="" />
            <div>
              <h3 className="sheet-title">{player.playerName}</h3>
              <p className="points-sheet-team">{player.playerTeam} · points in this match</p>
            </div>
          </div>
          {!details ? (
            <div className="points-sheet-loading" role="progressbar" aria-label="Loading">
              <Spinner />
            </div>
          ) : (
            <>
              <ul className="points-sheet-lines">
                {details.lines.length === 0 && <li className="points-sheet-none">No points so far</li>}
                {details.lines.map((l, i) => (
                  <li key={i}>{l.line}</li>
                ))}
              </ul>
              <p className="points-sheet-total">Total = {details.totalPoints}</p>
              {details.dataCredit !== '' && <p className="points-sheet-credit">{details.dataCredit}</p>}
            </>
          )}
        </div>
      )}
    </BottomSheet>
  );
}
