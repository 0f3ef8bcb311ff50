// Captain and vice-captain: the two slots, the 11 on the ground, "Clear" and "Next".

import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { GROUND_PICTURE, groundRows } from '../../kit/Ground';
import { playerTile, selectedPlayerTile } from '../../kit/PlayerTiles';
import { useScreen } from '../../kit/useScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { LeaderChoiceScreen } from './leaderChoiceScreen';
import type { selectCaptainScreen } from './selectCaptainScreen';
import './team.css';

/**
 * With no player the slot shows the default picture and an empty name, and its label ends in "not
 * chosen". The default is picked by a missing player only; it does not step in when a chosen
 * player's picture fails to load.
 */
export function LeaderSlot({
  label,
  player,
  defaultPicture,
}: {
  label: string;
  player: playerSelectionModel | null;
  defaultPicture: string;
}) {
  return (
    <div className="leader-slot" aria-label={`${label} ${player?.playerName ?? 'not chosen'}`}>
      <span className="leader-slot-label">{label}</span>
      <span className="leader-slot-picture">
        <img
          src={player ? player.playerImage : defaultPicture}
          alt=""
          onError={(e) => {
            // A failed picture becomes invisible but keeps its space, so the label and name stay
            // where they are.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      </span>
      <span className="leader-slot-name">{player?.playerName ?? ''}</span>
    </div>
  );
}

/**
 * Fixed text only. The order it describes has to be kept by the screen's
 * selectCaptainAndViceCaptain(), which gets just the tapped position.
 */
export function LeaderInstructions() {
  return (
    <div className="leader-texts">
      <h2>
        Choose your Captain and
        <br />
        Vice Captain
      </h2>
      <p>
        First Selection is for Captain and
        <br />
        Second Selection is for Vice Captain.
      </p>
    </div>
  );
}

/** The 11 in the ground's rows; a tap on a tile chooses that position. */
export function LeaderTiles({
  players,
  marks,
  onTap,
}: {
  players: readonly playerSelectionModel[];
  /**
   * Runs parallel to players: marks[i] belongs to players[i], so both lists need the same order. A
   * mark selects the highlighted tile and sets the pressed state.
   */
  marks: readonly boolean[];
  /**
   * Receives the index in the whole players list, not the place within a row.
   */
  onTap: (position: number) => void;
}) {
  // Each player is paired with his index before groundRows splits the list, because the index
  // inside a row starts again at 0. If a row holds positions 5 and 6, a tap on its second tile
  // reports 6, not 1. The same index finds the mark and serves as the key.
  const positions = players.map((p, i) => ({ p, i }));
  return (
    <div className="leader-rows">
      {groundRows(positions).map((row, r) => (
        <div className="ground-row" key={r}>
          {row.map(({ p, i }) => (
            <button
              key={i}
              type="button"
              className="ground-place leader-tile"
              aria-pressed={marks[i]}
              aria-label={p.playerName}
              onClick={() => onTap(i)}
            >
              {marks[i] ? selectedPlayerTile(p.playerImage, p.playerName) : playerTile(p.playerImage, p.playerName)}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The whole captain screen of either flow; `action` is its right-hand button. */
export function LeaderChoiceView({
  screen,
  className,
  action,
  onAction,
}: {
  screen: LeaderChoiceScreen;
  className?: string;
  action: string;
  onAction: () => void;
}) {
  // Subscribing here covers every wrapper that renders this view. The ground picture further down
  // goes through the --background property because IonContent paints its background inside its
  // shadow root; the cast is there since CSSProperties does not declare custom properties.
  useScreen(screen);
  const defaultPicture = screen.defaultPlayerPictureUrl;
  return (
    <>
      <IonContent
        className={`leader-content${className ? ` ${className}` : ''}`}
        style={{ '--background': `#1b5e20 url("${GROUND_PICTURE}") center / cover no-repeat` } as CSSProperties}
      >
        <div className="leader-slots">
          <LeaderSlot label="Captain(×2)" player={screen.captain} defaultPicture={defaultPicture} />
          <LeaderSlot label="Vice Captain(×1.5)" player={screen.viceCaptain} defaultPicture={defaultPicture} />
        </div>
        <LeaderInstructions />
        <LeaderTiles
          players={screen.selectedPlayerList}
          marks={screen.selectionMarks}
          onTap={(i) => screen.selectCaptainAndViceCaptain(i)}
        />
      </IonContent>
      <footer className="leader-bottom-bar" style={{ backgroundImage: 'url("assets/ground1.png")' }}>
        <button type="button" className="team-button outline touch-target" onClick={() => screen.clear()}>
          Clear
        </button>
        <button type="button" className="team-button touch-target" onClick={onAction}>
          {action}
        </button>
      </footer>
    </>
  );
}

/**
 * Only the button's label and action are set here; drawing, taps and "Clear" are handled by
 * LeaderChoiceView. The button is not disabled while a slot is empty, so next() is also called
 * with the captain or vice-captain still missing.
 */
export function SelectCaptainScreenView({ screen }: { screen: selectCaptainScreen }) {
  return <LeaderChoiceView screen={screen} action="Next" onAction={() => screen.next()} />;
}
