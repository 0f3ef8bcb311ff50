// Team editing: the saved 11 chosen on the role pages; the tab bar and the
// buttons show from the start, the body spins until every role has players.

import { IonContent } from '@ionic/react';
import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import { CountdownFrame } from '../team/CountdownFrame';
import { TeamPickerContent } from '../team/TeamPicker';
import { EditMyTeamBottomBar } from './EditMyTeamFirstLook';
import type { editMyTeamScreen } from './editMyTeamScreen';

export function EditMyTeamScreenView({ screen }: { screen: editMyTeamScreen }) {
  useScreen(screen);
  return (
    <CountdownFrame screen={screen}>
      <IonContent scrollY={false}>
        {screen.isLoaded ? <TeamPickerContent screen={screen} placeholder={false} /> : <CenteredSpinner />}
      </IonContent>
      <EditMyTeamBottomBar screen={screen} />
    </CountdownFrame>
  );
}
