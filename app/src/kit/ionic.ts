// The toolkit, set up once before any of its components draws. Every import of
// '@ionic/react' in the app resolves here (see vite.config.ts), so the toolkit and
// its styles load with the first screen that uses it, never on the start path.

import { setupIonicReact } from '@ionic/react-original';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

export * from '@ionic/react-original';
