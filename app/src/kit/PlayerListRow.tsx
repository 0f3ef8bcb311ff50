// One player in a read-only list (backups, confirmed line-ups): a round picture
// 50 points across, the name in bold and the team under it, and a note under
// both where the screen gives one.

import type { playerSelectionModel } from '../models/playerSelectionModel';
import { PlayerPicture } from './PlayerRow';
import './PlayerListRow.css';

export function PlayerListRow({ player, note = '' }: { player: playerSelectionModel; note?: string }) {
  return (
    <li className="player-list-row">
      <span className="round-picture">
        <PlayerPicture url={player.playerImage} name="" size={50} placeholder={false} />
      </span>
      <span className="player-list-text">
        <strong>{player.playerName}</strong>
        <span>{player.playerTeam}</span>
        {note !== '' && <span className="player-list-note">{note}</span>}
      </span>
    </li>
  );
}
