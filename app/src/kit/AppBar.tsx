// The app bar: accent colour (or black where a screen says so), an optional back
// arrow, a title and actions at the right.

import type { ReactNode } from 'react';
import arrowBack from 'ionicons-svg/arrow-back.svg';
import { IconButton } from './Icon';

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
    <header className={`app-bar app-bar-${tone}`}>
      <div className="app-bar-start">
        {onBack && <IconButton icon={arrowBack} label="Back" onClick={onBack} />}
        {start}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      {end && <div className="app-bar-end">{end}</div>}
    </header>
  );
}
