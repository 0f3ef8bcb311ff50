// The team-building screens' looks until their code has arrived: the countdown
// frame over the spinner, and the captain choice's ground with its bottom bar,
// whose buttons already answer.

import type { ReactNode } from 'react';
import { GROUND_PICTURE } from '../../kit/Ground';
import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import type { Screen } from '../../core/screen';
import { CountdownFrame, type CountdownFrameScreen } from './CountdownFrame';
import type { LeaderChoiceScreen } from './leaderChoiceScreen';
import './team.css';

/**
 * The screen type joins two needs: Screen for useScreen, and CountdownFrameScreen for the bar and
 * its actions. Because the frame tests isExpired itself, "Time Out" can replace the spinner even
 * at this stage.
 */
export function CountdownFirstLook({ screen }: { screen: CountdownFrameScreen & Screen }) {
  useScreen(screen);
  return (
    <CountdownFrame screen={screen}>
      <div className="page-scroll">
        <CenteredSpinner />
      </div>
    </CountdownFrame>
  );
}

/**
 * Builds a component for one flow; the type parameter lets onAction call methods that only that
 * flow's screen has. Call it once outside rendering and keep the result: each call returns a new
 * component type, which React would unmount and mount afresh.
 */
export function leaderChoiceFirstLook<S extends LeaderChoiceScreen>(action: string, onAction: (screen: S) => void) {
  return function LeaderChoiceFirstLook({ screen }: { screen: S }): ReactNode {
    // A hook is allowed here because the returned function is the component, not the factory
    // around it.
    useScreen(screen);
    return (
      <>
        <div
          className="page-scroll"
          style={{ background: `#1b5e20 url("${GROUND_PICTURE}") center / cover no-repeat` }}
        >
          <CenteredSpinner />
        </div>
        <footer className="leader-bottom-bar" style={{ backgroundImage: 'url("assets/ground1.png")' }}>
          <button type="button" className="team-button outline touch-target" onClick={() => screen.clear()}>
            Clear
          </button>
          <button type="button" className="team-button touch-target" onClick={() => onAction(screen)}>
            {action}
          </button>
        </footer>
      </>
    );
  };
}
