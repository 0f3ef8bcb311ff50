// Backups: the four slots filling from the left, the pool, and "Next" at exactly 4.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { PlayerRow } from '../../kit/PlayerRow';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { addBackupPlayersScreen } from './addBackupPlayersScreen';
import { CountdownText } from './TeamPicker';
import './team.css';

export function BackupSlots({ slots }: { slots: (playerSelectionModel | null)[] }) {
  return (
    <div className="backup-slots" aria-label="Backup slots">
      {slots.map((p, i) => (
        <span key={i} className={`backup-slot${p ? ' filled' : ''}`} aria-label={p ? `Backup ${i + 1}: ${p.playerName}` : `Backup ${i + 1}: empty`}>
          {p && <img src={p.playerImage} alt="" onError={(e) => { e.currentTarget.style.visibility = 'hidden'; }} />}
        </span>
      ))}
    </div>
  );
}

export function AddBackupPlayersScreenView({ screen }: { screen: addBackupPlayersScreen }) {
  useScreen(screen);
  const bar = <AppBar title="Create TEAM" onBack={() => screen.back()} end={<CountdownText text={screen.countdown.text} />} />;
  if (screen.isExpired) {
    return (
      <>
        {bar}
        <IonContent><TimeOutPage onBack={() => screen.backToHome()} /></IonContent>
      </>
    );
  }
  return (
    <>
      {bar}
      <IonContent>
        <h2 className="backup-heading">Your Backup Players</h2>
        <BackupSlots slots={screen.slots} />
        <div className="role-page-list backup-pool" aria-label="Backup pool">
          {screen.backupPlayerPool.map((p, i) => (
            <PlayerRow key={`${p.playerId}-${i}`} player={p} selected={screen.isBackupChosen(p)} onToggle={() => screen.addBackupPlayersToList(p)} />
          ))}
        </div>
      </IonContent>
      {screen.showsNext && (
        <footer className="backup-bottom-bar">
          <button type="button" className="team-button" onClick={() => screen.next()}>Next</button>
        </footer>
      )}
    </>
  );
}
