// My Matches, a page of the home shell (the shell draws the app bar).

import { useScreen } from '../../kit/useScreen';
import { entryOutcome, isMatchAbandoned } from '../../models/mySqudDetailsModel';
import type { myMatchesScreen } from './myMatchesScreen';
import { MyMatchesScreenList } from './MyMatchesScreenList';

export function MyMatchesScreenView({ screen }: { screen: myMatchesScreen }) {
  useScreen(screen);
  return (
    <MyMatchesScreenList
      screen={screen}
      middleOf={({ match, entry }) =>
        isMatchAbandoned(entry) ? (
          <>
            <strong className="entry-abandoned">Abandoned</strong>
            {entry.refunded_amount !== '' && <span className="entry-outcome">{entryOutcome(entry).text}</span>}
          </>
        ) : (
          <>
            <strong>{screen.dateLabel(match)}</strong>
            <span>{match.matchTime}</span>
          </>
        )
      }
    />
  );
}
