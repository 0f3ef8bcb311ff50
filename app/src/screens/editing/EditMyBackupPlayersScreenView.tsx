// Backups of an edited team: the four slots, the pool, and "Next" at exactly 4.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { PlayerRow } from '../../kit/PlayerRow';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import { BackupSlots } from '../team/AddBackupPlayersScreenView';
import { CountdownText } from '../team/TeamPicker';
import type { editMyBackupPlayersScreen } from './editMyBackupPlayersScreen';

export function EditMyBackupPlayersScreenView({ screen }: { screen: editMyBackupPlayersScreen }) {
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
