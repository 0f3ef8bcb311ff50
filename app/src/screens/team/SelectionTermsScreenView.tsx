// The selection terms: the match, the points table and "CREATE TEAM".

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { useScreen } from '../../kit/useScreen';
import { POINTS_TABLE_TEXT } from '@kelo15/shared';
import type { selectionTermsScreen } from './selectionTermsScreen';
import './team.css';

/**
 * The line breaks are part of the string; they show as breaks only where the style keeps white
 * space, and otherwise collapse into spaces.
 */
const LEAD = "you will score your points based on \n your selected player's real-life \n performance in this match.";

/**
 * Here the countdown is the bar's title, and CountdownFrame is not used. This view therefore has
 * no "Time Out" page of its own, and the terms stay drawn for as long as the screen is open.
 */
export function SelectionTermsScreenView({ screen }: { screen: selectionTermsScreen }) {
  // The title is read from the screen during rendering, so the time shown moves on only when the
  // screen redraws.
  useScreen(screen);
  const { match } = screen;
  return (
    <>
      <AppBar title={screen.countdown.text} onBack={() => screen.back()} />
      <IonContent>
        <div className="terms">
          <h1 className="terms-heading">Ready to create your Team?</h1>
          <p className="terms-lead">{LEAD}</p>
          <div className="terms-match">
            {match.team1ShortName} vs {match.team2ShortName}
          </div>
          <div className="terms-when">
            {match.matchDate}, {match.matchTime}
          </div>
          <div className="terms-card" aria-label="Points table">
            {POINTS_TABLE_TEXT}
          </div>
        </div>
      </IonContent>
      <footer className="terms-bottom-bar">
        <button type="button" onClick={() => screen.createTeam()}>
          CREATE TEAM
        </button>
      </footer>
    </>
  );
}
