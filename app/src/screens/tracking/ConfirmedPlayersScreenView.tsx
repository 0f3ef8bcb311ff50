// The "Confirmed Players" tab: the two declared line-ups, team 1 first.

import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { confirmedPlayersScreen } from './confirmedPlayersScreen';
import { NotAvailable } from './NotAvailable';
import './tracking.css';

function PlayerRow({ player }: { player: playerSelectionModel }) {
  return (
    <li className="confirmed-row">
      <span className="confirmed-picture">
        <img src={player.playerImage} alt="" onError={(e) => { e.currentTarget.style.visibility = 'hidden'; }} />
      </span>
      <span className="confirmed-text">
        <strong>{player.playerName}</strong>
        <span>{player.playerTeam}</span>
      </span>
    </li>
  );
}

export function ConfirmedPlayersScreenView({ screen }: { screen: confirmedPlayersScreen }) {
  useScreen(screen);
  if (!screen.isAvailable) {
    return <NotAvailable text="Confirmed Players is Not Available till the Match Started" onBack={() => screen.closeMatchView()} />;
  }
  if (!screen.isLoaded) return <CenteredSpinner />;
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void screen.fetchTheConfirmedPlayers().then(() => event.detail.complete());
  };
  return (
    <IonContent className="tab-content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="confirmed-list">
        <h2 className="team-heading">{screen.match.team1Name}</h2>
        <ul>{screen.team1ConfirmedPlayerList.map((p, i) => <PlayerRow key={`${p.playerId}-${i}`} player={p} />)}</ul>
        <h2 className="team-heading">{screen.match.team2Name}</h2>
        <ul>{screen.team2ConfirmedPlayerList.map((p, i) => <PlayerRow key={`${p.playerId}-${i}`} player={p} />)}</ul>
      </div>
    </IonContent>
  );
}
