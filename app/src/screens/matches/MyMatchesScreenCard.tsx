// The card of one entry on My Matches and Past Matches.

import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { MatchCard } from '../../kit/MatchCard';
import { isMatchAbandoned } from '../../models/mySqudDetailsModel';
import type { matchCard } from './myEntriesListScreen';

/** The verified badge of a paid entry. */
function VerifiedBadge() {
  return (
    <svg className="paid-badge" viewBox="0 0 24 24" role="img" aria-label="Paid">
      <path d="M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72l-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z" />
    </svg>
  );
}

export function MyMatchesScreenCard({
  card,
  middle,
  onOpen,
}: {
  card: matchCard;
  middle: React.ReactNode;
  onOpen: () => void;
}) {
  const { match, entry } = card;
  const paid = entry.payment_status !== 'false';
  // An abandoned match's entry is neither paid up nor owing: its fee came back.
  const abandoned = isMatchAbandoned(entry);
  const state = abandoned ? 'abandoned' : paid ? 'paid' : 'not paid';
  return (
    <MatchCard
      match={match}
      caption="Indian Premier League"
      middle={middle}
      onClick={onOpen}
      label={`${match.team1ShortName} vs ${match.team2ShortName}, ${match.matchDate}, ${state}`}
      footer={
        <>
          <span>Enjoy your Match with Kelo 15</span>
          {abandoned ? null : paid ? (
            <VerifiedBadge />
          ) : (
            <IonIcon className="unpaid-icon" icon={warning} role="img" aria-label="Not paid" />
          )}
        </>
      }
    />
  );
}
