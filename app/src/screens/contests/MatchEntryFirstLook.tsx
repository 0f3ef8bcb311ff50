// The match entry's look until its code has arrived: its bar with the countdown
// over the spinner, or "Time Out" once the time is up.

import { AppBar } from '../../kit/AppBar';
import { CenteredSpinner } from '../../kit/Loaders';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import type { matchEntryScreen } from './matchEntryScreen';
import './contests.css';

export function MatchEntryFirstLook({ screen }: { screen: matchEntryScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar
        title={screen.title}
        onBack={() => screen.back()}
        end={<span className="countdown-text">{screen.countdown.text}</span>}
      />
      <div className="page-scroll">
        {screen.isTimeOut ? <TimeOutPage onBack={() => screen.backToHome()} /> : <CenteredSpinner />}
      </div>
    </>
  );
}
