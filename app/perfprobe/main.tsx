/*
 * Renders one Ionic button in Material Design mode, set before React mounts.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('r')!).render(<IonApp><IonButton>x</IonButton></IonApp>);
