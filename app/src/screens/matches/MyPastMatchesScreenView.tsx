// Past Matches, pushed with its own app bar.

import { AppBar } from '../../kit/AppBar';
import { useScreen } from '../../kit/useScreen';
import type { myPastMatchesScreen } from './myPastMatchesScreen';
import { MyMatchesScreenList } from './MyMatchesScreenList';

export function MyPastMatchesScreenView({ screen }: { screen: myPastMatchesScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <MyMatchesScreenList screen={screen} middleOf={() => <strong className="vs">VS</strong>} />
    </>
  );
}
