// The bell of the home shell's app bar.

import { IonButton, IonIcon } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { useScreen } from '../../kit/useScreen';
import type { homeScreen } from '../shell/homeScreen';
import './bell.css';

export function NoticeBellButton({ home }: { home: homeScreen }) {
  useScreen(home);
  const bell = home.noticeBell;
  return (
    <IonButton aria-label="Notices" onClick={() => bell.open()} className={bell.isRed ? 'bell-red' : 'bell-plain'}>
      <IonIcon slot="icon-only" icon={bell.isRed ? notifications : notificationsOutline} aria-hidden="true" />
    </IonButton>
  );
}
