// The top bar of an entry's details, and the screen's look until its code has
// arrived: the top bar, the spinner and the bottom button, which already answers.

import { AppBar } from '../../kit/AppBar';
import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import type { entryDetailsScreen } from './myMatchesDetailsScreen';
import './MyMatchesDetailsScreen.css';

export function EntryDetailsTopBar({ screen }: { screen: entryDetailsScreen }) {
  const { match } = screen;
  return <AppBar title={`${match.team1ShortName} vs ${match.team2ShortName}`} onBack={() => screen.back()} />;
}

export function EntryBottomButton({ screen }: { screen: entryDetailsScreen }) {
  return (
    <button
      type="button"
      className="primary-button primary-button-accent entry-bottom-button"
      disabled={!screen.isBottomEnabled}
      onClick={() => screen.pressBottomButton()}
    >
      {screen.bottomLabel}
    </button>
  );
}

export function MyMatchesDetailsFirstLook({ screen }: { screen: entryDetailsScreen }) {
  useScreen(screen);
  return (
    <>
      <EntryDetailsTopBar screen={screen} />
      <div className="page-scroll entry-details">
        <CenteredSpinner />
      </div>
      <footer className="entry-footer entry-footer-first-look">
        <EntryBottomButton screen={screen} />
      </footer>
    </>
  );
}
