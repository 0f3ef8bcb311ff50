// Another entrant's 11 on the ground; a spinner until the players are in.

import { IonContent } from '@ionic/react';
import { Ground } from '../../kit/Ground';
import { CenteredSpinner } from '../../kit/Loaders';
import { playerTile } from '../../kit/PlayerTiles';
import { useScreen } from '../../kit/useScreen';
import type { viewOtherPlayerTeamInGround } from './viewOtherPlayerTeamInGround';

export function ViewOtherPlayerTeamInGroundView({ screen }: { screen: viewOtherPlayerTeamInGround }) {
  useScreen(screen);
  const players = screen.shownPlayers;
  return (
    <IonContent>
      {players.length === 0 ? (
        <Ground><CenteredSpinner /></Ground>
      ) : (
        <Ground tiles={players.map((p) => playerTile(p.playerImage, p.playerName))} />
      )}
    </IonContent>
  );
}
