// Placeholder drawer until the profile area is built.

import type { customDrawer } from './customDrawer';

export function CustomDrawerView({ drawer }: { drawer: customDrawer }) {
  void drawer;
  return <div className="drawer-placeholder">Kelo 15</div>;
}
