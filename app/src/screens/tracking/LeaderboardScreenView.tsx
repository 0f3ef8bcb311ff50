// The "Leaderboard" tab: a header, then the ranked rows, drawn only where they
// are on screen so that big contests scroll smoothly; confetti when finished.

import { useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import confetti from 'canvas-confetti';
import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import { CELEBRATION_MS, type leaderboardScreen } from './leaderboardScreen';
import { NotAvailable } from './NotAvailable';
import { pointsText } from './scoring';
import './tracking.css';

/**
 * Shows the ranked entries of a contest through a virtualized list, with a confetti canvas beside
 * it when the screen asks for a celebration. The outer view picks notice, rows or spinner; the
 * rows read their data from the screen by index, and the burst is triggered by a counter. This
 * height in pixels feeds both the position estimate and the row style, so the two must stay equal
 * or rows overlap or leave gaps.
 */
const ROW_HEIGHT = 56;
const CONFETTI_COLOURS = ['#f44336', '#4caf50', '#2196f3', '#3f51b5', '#ff9800', '#ffc107', '#7c4dff'];

function Rows({ screen }: { screen: leaderboardScreen }) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Held in state, not in a ref, because Ionic hands over the scrolling element through a promise:
  // setting it renders again and lets the virtualizer attach.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScroller);
  }, []);
  const virtualizer = useVirtualizer({
    count: screen.rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void screen.fetchTheLeaderboardDetails().then(() => event.detail.complete());
  };
  // The list takes the full height of all rows while only the visible ones and 8 more on either
  // side exist, each moved to its own offset. Index 10 sits at 10 × 56 = 560 px and is labelled
  // #11, so rank follows position and equal points still get different ranks.
  return (
    <IonContent ref={contentRef} className="tab-content leaderboard-rows">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <ol className="leaderboard-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = screen.rowAt(item.index);
          // An index without a row draws nothing, though its height stays reserved in the list.
          if (!row) return null;
          return (
            <li
              key={item.key}
              className={`leaderboard-row${screen.isOwnRow(row) ? ' own' : ''}`}
              style={{ transform: `translateY(${item.start}px)`, height: ROW_HEIGHT }}
            >
              <button type="button" onClick={() => screen.openTeam(row)}>
                <span className="rank">#{item.index + 1}</span>
                <span className="entrant">{row.user_name}</span>
                <span className="points">{pointsText(row.totalPoints)}</span>
              </button>
            </li>
          );
        })}
      </ol>
      {screen.dataCredit !== '' && <p className="leaderboard-credit">{screen.dataCredit}</p>}
    </IonContent>
  );
}

/** The burst from the top-left corner, played each time the screen asks for one. */
function Celebration({ count }: { count: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fire = useRef<confetti.CreateTypes | null>(null);
  // Must stay above the burst effect: React runs effects in order, so the confetti instance exists
  // by the time a count that is already above 0 at mount is handled. The cleanup stops a running
  // burst when the canvas goes away.
  useEffect(() => {
    if (!canvasRef.current) return;
    fire.current = confetti.create(canvasRef.current, { resize: true });
    return () => {
      fire.current?.reset();
      fire.current = null;
    };
  }, []);
  // Depends on the count alone, so other redraws don't replay the burst; 0 means none has been
  // requested.
  useEffect(() => {
    if (count === 0 || !fire.current) return;
    // Ticks are animation frames, taken as 60 a second plus 60 spare: a duration of 2000 ms would
    // give 120 + 60 = 180.
    void fire.current({
      particleCount: 20,
      spread: 360,
      startVelocity: 35,
      ticks: Math.round((CELEBRATION_MS / 1000) * 60) + 60,
      origin: { x: 0, y: 0 },
      colors: CONFETTI_COLOURS,
      disableForReducedMotion: true,
    });
  }, [count]);
  return <canvas ref={canvasRef} className="confetti-layer" aria-hidden="true" />;
}

export function LeaderboardScreenView({ screen }: { screen: leaderboardScreen }) {
  useScreen(screen);
  let body;
  if (!screen.isAvailable)
    body = (
      <NotAvailable text="Leaderboard is Not Available till the Match Started" onBack={() => screen.closeMatchView()} />
    );
  else if (screen.isLoaded) body = <Rows screen={screen} />;
  else body = <CenteredSpinner />;
  return (
    <div className="leaderboard">
      <div className="leaderboard-header">
        <span>Rank</span>
        <span className="entrant">All Teams</span>
        <span>Points</span>
      </div>
      <div className="leaderboard-body">{body}</div>
      {screen.showCelebration && <Celebration count={screen.celebrationCount} />}
    </div>
  );
}
