// Ends the session on the device, as logout does, and starts again at the splash.

import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';

export async function signOut(ports: Ports): Promise<void> {
  await ports.store.setBool(keys.ISLOGIN, false);
  await ports.store.setText(keys.GPAYNUMBER, '');
  await ports.store.setText(keys.USERNAME, '');
  await ports.store.setBool(keys.ISKYCDONE, false);
  await ports.store.remove(keys.SESSIONTOKEN);
  ports.navigator.replaceAll('splashScreen');
}
