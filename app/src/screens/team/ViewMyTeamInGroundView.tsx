// The user's own 11 on the ground, in the order given.

import { IonContent } from '@ionic/react';
import { Ground } from '../../kit/Ground';
import { playerTile } from '../../kit/PlayerTiles';
import type { viewMyTeamInGround } from './viewMyTeamInGround';

export function ViewMyTeamInGroundView({ screen }: { screen: viewMyTeamInGround }) {
  return (
    <IonContent>
      <Ground label="Your team on the ground" tiles={screen.players.map((p) => playerTile(p.playerImage, p.playerName))} />
    </IonContent>
  );
}
