// The card of one match, shared by the match lists: an optional caption, the row
// of flags and short names around a middle part, the full names, and a footer strip.

import type { ReactNode } from 'react';
import type { allMatchModel } from '../models/allMatchModel';
import './MatchCard.css';
import { afterNextPaint } from './afterNextPaint';

/** A team's flag: a small circle with a thin black outline over a light grey fill. */
export function TeamFlag({ url, name, size = 38 }: { url: string; name: string; size?: number }) {
  return (
    <span className="mcard-flag" style={{ width: size, height: size }}>
      {url !== '' && (
        <img
          src={url}
          alt={`${name} flag`}
          loading="lazy"
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      )}
    </span>
  );
}

export interface MatchCardProps {
  match: allMatchModel;
  /** Drawn between the two short names: a date label and time, or "VS". */
  middle: ReactNode;
  /** Drawn between the two full names, when the card has something there. */
  namesMiddle?: ReactNode;
  caption?: string;
  footer?: ReactNode;
  onClick?: () => void;
  /** The card's accessible name. */
  label?: string;
  /** The page's own classes for the card (its size and variant). */
  className?: string;
}

export function MatchCard({ match, middle, namesMiddle, caption, footer, onClick, label, className }: MatchCardProps) {
  const body = (
    <>
      {caption && <div className="mcard-caption">{caption}</div>}
      <div className="mcard-teams">
        <span className="mcard-team">
          <TeamFlag url={match.team1Flag} name={match.team1ShortName} />
          <span className="mcard-short">{match.team1ShortName}</span>
        </span>
        <span className="mcard-middle">{middle}</span>
        <span className="mcard-team end">
          <span className="mcard-short">{match.team2ShortName}</span>
          <TeamFlag url={match.team2Flag} name={match.team2ShortName} />
        </span>
      </div>
      <div className="mcard-names">
        <span>{match.team1Name}</span>
        {namesMiddle && <span className="mcard-names-middle">{namesMiddle}</span>}
        <span className="end">{match.team2Name}</span>
      </div>
      {footer && <div className="mcard-footer">{footer}</div>}
    </>
  );
  const classes = className ? `mcard ${className}` : 'mcard';
  if (!onClick)
    return (
      <article className={classes} aria-label={label}>
        {body}
      </article>
    );
  return (
    <button type="button" className={`${classes} tappable`} onClick={() => afterNextPaint(onClick)} aria-label={label}>
      {body}
    </button>
  );
}
