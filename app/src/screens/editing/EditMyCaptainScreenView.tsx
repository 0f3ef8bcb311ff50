// Captain and vice-captain of an edited team, in black texts over the ground;
// "Update" saves the team.

import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { GROUND_PICTURE } from '../../kit/Ground';
import { useScreen } from '../../kit/useScreen';
import { LeaderInstructions, LeaderSlot, LeaderTiles } from '../team/SelectCaptainScreenView';
import type { editMyCaptainScreen } from './editMyCaptainScreen';
import './editing.css';

export function EditMyCaptainScreenView({ screen }: { screen: editMyCaptainScreen }) {
  useScreen(screen);
  const defaultPicture = screen.defaultPlayerPictureUrl;
  return (
    <>
      <IonContent className="leader-content edit-leaders" style={{ '--background': `#1b5e20 url("${GROUND_PICTURE}") center / cover no-repeat` } as CSSProperties}>
        <div className="leader-slots">
          <LeaderSlot label="Captain(×2)" player={screen.captain} defaultPicture={defaultPicture} />
          <LeaderSlot label="Vice Captain(×1.5)" player={screen.viceCaptain} defaultPicture={defaultPicture} />
        </div>
        <LeaderInstructions />
        <LeaderTiles players={screen.selectedPlayerList} marks={screen.selectionMarks} onTap={(i) => screen.selectCaptainAndViceCaptain(i)} />
      </IonContent>
      <footer className="leader-bottom-bar" style={{ backgroundImage: 'url("assets/ground1.png")' }}>
        <button type="button" className="team-button outline" onClick={() => screen.clear()}>Clear</button>
        <button type="button" className="team-button" onClick={() => screen.update()}>Update</button>
      </footer>
    </>
  );
}
