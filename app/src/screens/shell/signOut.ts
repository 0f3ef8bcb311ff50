// Ends the session on the device, as logout does, and starts again at the splash.

import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';

/**
 * The drawer's logout: the backend is asked to end the session too, without
 * waiting for its answer; the device signs out whatever the answer.
 */
export async function logOut(ports: Ports): Promise<void> {
  const token = await ports.store.getText(keys.SESSIONTOKEN);
  if (token) ports.backend.post('logout.php', {}, { session: token }).catch(() => {});
  await signOut(ports);
}

/** Forgets the session on the device (also when the backend says it has ended). */
export async function signOut(ports: Ports): Promise<void> {
  await ports.store.setBool(keys.ISLOGIN, false);
  await ports.store.setText(keys.GPAYNUMBER, '');
  await ports.store.setText(keys.USERNAME, '');
  await ports.store.setBool(keys.ISKYCDONE, false);
  await ports.store.remove(keys.SESSIONTOKEN);
  ports.navigator.replaceAll('splashScreen');
}
