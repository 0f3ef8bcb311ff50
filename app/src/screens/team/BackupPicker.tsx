// The backup screens of both flows: the four slots filling from the left, the
// pool, and "Next" at exactly 4.

import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { ListedPlayerRow } from '../../kit/PlayerRow';
import { useScreen } from '../../kit/useScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { BackupPickerScreen } from './backupPickerScreen';
import { CountdownFrame } from './CountdownFrame';
import './team.css';

/**
 * Expects one entry per place, with null for an empty one: with two backups chosen, the last two
 * read "Backup 3: empty" and "Backup 4: empty". The index is the key because a slot is a place,
 * not a player.
 */
export function BackupSlots({ slots }: { slots: (playerSelectionModel | null)[] }) {
  return (
    <div className="backup-slots" aria-label="Backup slots">
      {slots.map((p, i) => (
        <span
          key={i}
          className={`backup-slot${p ? ' filled' : ''}`}
          aria-label={p ? `Backup ${i + 1}: ${p.playerName}` : `Backup ${i + 1}: empty`}
        >
          {p && (
            <img
              src={p.playerImage}
              alt=""
              onError={(e) => {
                // Hiding by visibility keeps the picture's box, so a failed load does not change
                // the slot's layout.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * A tap goes to addBackupPlayersToList, which toggles the player or shows a toast when four others
 * are chosen, then redraws. The pool keys join id and index, so a repeated playerId still gives
 * distinct keys. "Next" sits inside CountdownFrame and so disappears with the pool on expiry.
 */
export function BackupPickerView({ screen }: { screen: BackupPickerScreen }) {
  useScreen(screen);
  // Keeps one function per screen across redraws, so the rows do not get a new onToggle each time.
  const toggle = useCallback((p: playerSelectionModel) => screen.addBackupPlayersToList(p), [screen]);
  return (
    <CountdownFrame screen={screen}>
      <IonContent>
        <h2 className="backup-heading">Your Backup Players</h2>
        <BackupSlots slots={screen.slots} />
        <div className="role-page-list backup-pool toast-above" aria-label="Backup pool">
          {screen.backupPlayerPool.map((p, i) => (
            <ListedPlayerRow
              key={`${p.playerId}-${i}`}
              player={p}
              selected={screen.isBackupChosen(p)}
              onToggle={toggle}
            />
          ))}
        </div>
      </IonContent>
      {screen.showsNext && (
        <footer className="backup-bottom-bar">
          <button type="button" className="team-button" onClick={() => screen.next()}>
            Next
          </button>
        </footer>
      )}
    </CountdownFrame>
  );
}
