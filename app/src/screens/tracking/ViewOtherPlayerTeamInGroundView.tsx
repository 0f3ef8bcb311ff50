// Another entrant's 11 on the ground; a spinner until the players are in. After
// the start a tapped player shows his points.

import { IonContent } from '@ionic/react';
import { Ground } from '../../kit/Ground';
import { CenteredSpinner } from '../../kit/Loaders';
import { groundTiles, PlayerPointsSheetView } from '../../kit/PlayerPointsSheet';
import { useScreen } from '../../kit/useScreen';
import type { viewOtherPlayerTeamInGround } from './viewOtherPlayerTeamInGround';

export function ViewOtherPlayerTeamInGroundView({ screen }: { screen: viewOtherPlayerTeamInGround }) {
  useScreen(screen);
  const players = screen.shownPlayers;
  const onTap = screen.pointsSheet ? (p: (typeof players)[number]) => screen.showPlayerPoints(p) : null;
  return (
    <>
      <IonContent>
        {players.length === 0 ? (
          <Ground>
            <CenteredSpinner />
          </Ground>
        ) : (
          <Ground tiles={groundTiles(players, onTap, (p) => screen.pickShareOf(p))} />
        )}
      </IonContent>
      <PlayerPointsSheetView sheet={screen.pointsSheet} />
    </>
  );
}
