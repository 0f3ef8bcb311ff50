// Stands in for a screen whose view is not built yet, and shows what it received.

import type { Screen } from '../core/screen';
import { AppBar } from './AppBar';

export function PlaceholderView({ screen }: { screen: Screen }) {
  const received = Object.entries(screen).filter(([k, v]) => typeof v === 'string' && k !== 'kind');
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <div className="page-scroll placeholder-body">
        <h2>{screen.kind}</h2>
        <p>Coming soon.</p>
        <dl>
          {received.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{String(v)}</dd>
            </div>
          ))}
        </dl>
      </div>
    </>
  );
}
