// One player as a picture with the name under it, for the screens that lay a
// team out on the ground: the plain tile and the chosen one with a blue ring.
// Neither reacts to taps; a screen that needs taps wraps the tile.

import { PERSON_PICTURE_PATH } from '@kelo15/shared';
import { useState, type ReactElement } from 'react';
import './PlayerTiles.css';

function PlainTile({ imageUrl, name }: { imageUrl: string; name: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="player-tile">
      <div className="player-tile-picture" style={{ backgroundImage: `url("${PERSON_PICTURE_PATH}")` }}>
        <img src={imageUrl} alt="" className={loaded ? 'loaded' : ''} onLoad={() => setLoaded(true)} />
      </div>
      <span className="player-tile-name">{name}</span>
    </div>
  );
}

function SelectedTile({ imageUrl, name }: { imageUrl: string; name: string }) {
  return (
    <div className="player-tile selected">
      <div className="player-tile-picture ringed">
        <img
          src={imageUrl}
          alt=""
          className="loaded"
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      </div>
      <span className="player-tile-name">{name}</span>
    </div>
  );
}

/** The plain look: a 60-point circle that fades in over the person picture. */
export function playerTile(imageUrl: string, name: string): ReactElement {
  return <PlainTile imageUrl={imageUrl} name={name} />;
}

/** The chosen look: a 75-point circle with a 2-point blue ring, no placeholder. */
export function selectedPlayerTile(imageUrl: string, name: string): ReactElement {
  return <SelectedTile imageUrl={imageUrl} name={name} />;
}
