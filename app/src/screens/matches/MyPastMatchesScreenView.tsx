// Past Matches, pushed with its own app bar. A settled entry's card carries its
// rank and what it won; an abandoned match's, its refund.

import { AppBar } from '../../kit/AppBar';
import { useScreen } from '../../kit/useScreen';
import type { myPastMatchesScreen } from './myPastMatchesScreen';
import { MyMatchesScreenList } from './MyMatchesScreenList';
import { EntryOutcomeText } from './EntryOutcomeText';

export function MyPastMatchesScreenView({ screen }: { screen: myPastMatchesScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <MyMatchesScreenList
        screen={screen}
        middleOf={(card) => {
          const outcome = screen.outcome(card);
          return (
            <>
              <strong className="vs">VS</strong>
              <EntryOutcomeText outcome={outcome} />
            </>
          );
        }}
      />
    </>
  );
}
