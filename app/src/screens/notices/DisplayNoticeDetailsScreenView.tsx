// One notice: its date, title and whole text.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import type { displayNoticeDetailsScreen } from './displayNoticeDetailsScreen';
import './notices.css';

/**
 * Draws straight from the screen's notice, a readonly field set in the constructor, so it needs no
 * useScreen subscription. React escapes text children, so any markup inside a notice appears as
 * plain characters.
 */
export function DisplayNoticeDetailsScreenView({ screen }: { screen: displayNoticeDetailsScreen }) {
  const { notice } = screen;
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <IonContent>
        <article className="notice-details">
          <p className="notice-posted">Posted on : {notice.notice_date}</p>
          <h1 className="notice-details-title">{notice.notice_title}</h1>
          <p className="notice-details-text">{notice.notice_text}</p>
        </article>
      </IonContent>
    </>
  );
}
