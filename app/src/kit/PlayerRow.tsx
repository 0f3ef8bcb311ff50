// One player in a selection list: picture, name and team, and the add/remove icon.
// The whole row and the icon both toggle the player.

import { IonIcon } from '@ionic/react';
import { PERSON_PICTURE_PATH } from '@kelo15/shared';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { playerSelectionModel } from '../models/playerSelectionModel';
import './PlayerRow.css';

/** The picture shown until a player's own has loaded. */
export const PERSON_PICTURE = `${import.meta.env.BASE_URL ?? '/'}${PERSON_PICTURE_PATH}`;

export interface PlayerRowProps {
  player: playerSelectionModel;
  selected: boolean;
  onToggle: () => void;
  /** Shows the person picture until the web image has loaded (off on the edit screens). */
  placeholder?: boolean;
}

export function PlayerPicture({
  url,
  name,
  size,
  placeholder = true,
}: {
  url: string;
  name: string;
  size: number;
  placeholder?: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  // A player without a picture shows the placeholder alone.
  if (url === '')
    return (
      <span className="player-picture" style={{ width: size, height: size }}>
        <img className="player-picture-placeholder" src={PERSON_PICTURE} alt={name} />
      </span>
    );
  return (
    <span className="player-picture" style={{ width: size, height: size }}>
      {placeholder && <img className="player-picture-placeholder" src={PERSON_PICTURE} alt="" aria-hidden="true" />}
      <img
        className={`player-picture-web${loaded || !placeholder ? ' loaded' : ''}`}
        src={url}
        alt={name}
        loading="lazy"
        onLoad={() => setLoaded(true)}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

export function PlayerRow({ player, selected, onToggle, placeholder = true }: PlayerRowProps) {
  const action = selected ? `Remove ${player.playerName}` : `Add ${player.playerName}`;
  return (
    <div
      className={`player-row${selected ? ' selected' : ''}`}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={`${player.playerName} ${player.playerTeam}`}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onToggle();
        }
      }}
    >
      <PlayerPicture url={player.playerImage} name={player.playerName} size={50} placeholder={placeholder} />
      <span className="player-row-text">
        <span className="player-row-name">{player.playerName}</span>
        <span className="player-row-team">{player.playerTeam}</span>
      </span>
      <button
        type="button"
        className="player-row-icon"
        aria-label={action}
        onClick={(e) => {
          e.stopPropagation();
          onToggle();
        }}
      >
        <IonIcon icon={selected ? removeCircleOutline : addCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A row of a long selection list, drawn again only when its player, its state or
 * its handler changes: a tap (or a countdown tick) redraws the rows it changed,
 * not the whole list. `onToggle` is given the row's player; keep it one function.
 */
export const ListedPlayerRow = memo(function ListedPlayerRow({
  player,
  selected,
  onToggle,
  placeholder,
}: Omit<PlayerRowProps, 'onToggle'> & { onToggle: (player: playerSelectionModel) => void }) {
  return <PlayerRow player={player} selected={selected} onToggle={() => onToggle(player)} placeholder={placeholder} />;
});
