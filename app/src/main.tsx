// Entry: portrait only, then the app with the splash as its only screen.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { App } from './App';
import { loadConfig } from './config';
import { createPorts } from './platform/ports';
import { mirrorHistory } from './platform/history';
import { splashScreen } from './screens/shell/splashScreen';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {
  // Browsers outside full screen refuse the lock; the manifest asks for portrait.
});

const ports = createPorts(loadConfig());
const painted = (window as unknown as { __splashPaintedAt?: number }).__splashPaintedAt;
ports.navigator.replaceAll(new splashScreen(ports, painted ? Math.max(0, performance.now() - painted) : 0));

if (Capacitor.isNativePlatform()) {
  void CapacitorApp.addListener('backButton', () => {
    if (!ports.navigator.back()) void CapacitorApp.exitApp();
  });
} else {
  mirrorHistory(ports.navigator, () => ports.navigator.top?.hasOverlay() ?? false);
}

createRoot(document.getElementById('root')!).render(<App ports={ports} />);
