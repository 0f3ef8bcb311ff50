// The user's own 11 on the ground, in the order given; after the start a tapped
// player shows his points.

import { IonContent } from '@ionic/react';
import { Ground } from '../../kit/Ground';
import { groundTiles, PlayerPointsSheetView } from '../../kit/PlayerPointsSheet';
import { useScreen } from '../../kit/useScreen';
import type { viewMyTeamInGround } from './viewMyTeamInGround';

export function ViewMyTeamInGroundView({ screen }: { screen: viewMyTeamInGround }) {
  useScreen(screen);
  const onTap = screen.pointsSheet ? (p: (typeof screen.players)[number]) => screen.showPlayerPoints(p) : null;
  return (
    <>
      <IonContent>
        <Ground label="Your team on the ground" tiles={groundTiles(screen.players, onTap)} />
      </IonContent>
      <PlayerPointsSheetView sheet={screen.pointsSheet} />
    </>
  );
}
