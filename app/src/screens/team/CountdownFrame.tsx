// The frame of the team-building screens that count down: the "Create TEAM" bar
// with the time left at its right end, and the "Time Out" page once it reaches zero.
// Without the toolkit's code: team editing shows this frame before its code has arrived.

import type { ReactNode } from 'react';
import { AppBar } from '../../kit/AppBar';
import { TimeOutPage } from '../../kit/TimeOutPage';
import type { MatchCountdown } from '../../core/countdown';
import { CountdownText } from './TeamBars';

export interface CountdownFrameScreen {
  readonly countdown: MatchCountdown;
  readonly isExpired: boolean;
  back(): void;
  backToHome(): void;
}

export function CountdownFrame({ screen, children }: { screen: CountdownFrameScreen; children: ReactNode }) {
  return (
    <>
      <AppBar title="Create TEAM" onBack={() => screen.back()} end={<CountdownText text={screen.countdown.text} />} />
      {screen.isExpired ? (
        <div className="page-scroll">
          <TimeOutPage onBack={() => screen.backToHome()} />
        </div>
      ) : (
        children
      )}
    </>
  );
}
