// My Matches, a page of the home shell (the shell draws the app bar).

import { useScreen } from '../../kit/useScreen';
import type { myMatchesScreen } from './myMatchesScreen';
import { MyMatchesScreenList } from './MyMatchesScreenList';

export function MyMatchesScreenView({ screen }: { screen: myMatchesScreen }) {
  useScreen(screen);
  return (
    <MyMatchesScreenList
      screen={screen}
      middleOf={({ match }) => (
        <>
          <strong>{screen.dateLabel(match)}</strong>
          <span>{match.matchTime}</span>
        </>
      )}
    />
  );
}
