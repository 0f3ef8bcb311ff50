// My Matches, a page of the home shell (the shell draws the app bar).

import { useScreen } from '../../kit/useScreen';
import { entryOutcome, isMatchAbandoned } from '../../models/mySqudDetailsModel';
import type { myMatchesScreen } from './myMatchesScreen';
import { MyMatchesScreenList } from './MyMatchesScreenList';
import { EntryOutcomeText } from './EntryOutcomeText';

export function MyMatchesScreenView({ screen }: { screen: myMatchesScreen }) {
  useScreen(screen);
  return (
    <MyMatchesScreenList
      screen={screen}
      middleOf={({ match, entry }) => {
        const outcome = entryOutcome(entry);
        // Once settled, the result shows on the day itself, as Past Matches shows it later.
        return isMatchAbandoned(entry) ? (
          <>
            <strong className="entry-abandoned">Abandoned</strong>
            <EntryOutcomeText outcome={outcome} />
          </>
        ) : (
          <>
            <strong>{screen.dateLabel(match)}</strong>
            {outcome.text === '' ? <span>{match.matchTime}</span> : <EntryOutcomeText outcome={outcome} />}
          </>
        );
      }}
    />
  );
}
