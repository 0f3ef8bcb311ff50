// The app bar: accent colour (or black where a screen says so), an optional back
// arrow, a title and actions at the right.

import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export interface AppBarProps {
  title: ReactNode;
  /** Shows the back arrow; called when it is tapped. */
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
  tone?: 'accent' | 'black';
}

export function AppBar({ title, onBack, start, end, tone = 'accent' }: AppBarProps) {
  return (
    <IonHeader className={`app-bar app-bar-${tone}`}>
      <IonToolbar color={tone === 'black' ? 'dark' : 'primary'}>
        <IonButtons slot="start">
          {onBack && (
            <IonButton onClick={onBack} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
          {start}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
