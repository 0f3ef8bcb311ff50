// The notices as numbered cards, each cut to one line per text.

import { IonContent, IonRippleEffect } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import type { displayNoticeScreen } from './displayNoticeScreen';
import './notices.css';

/**
 * Lists the notices in the order the screen received them; an empty list leaves just the heading.
 * The number on a card is its position plus one, so the first is "Notice 1" whatever the backend
 * calls it. The index can serve as the React key because this screen neither reorders nor edits
 * its list after construction.
 */
export function DisplayNoticeScreenView({ screen }: { screen: displayNoticeScreen }) {
  return (
    <>
      <AppBar title="Notice!" onBack={() => screen.back()} />
      <IonContent>
        <div className="notice-list">
          <h2 className="notice-heading">Notices!</h2>
          {screen.noticeList.map((notice, i) => (
            <button
              key={i}
              type="button"
              className="notice-card ion-activatable"
              onClick={() => screen.openNotice(notice)}
            >
              <span className="notice-number">Notice {i + 1}</span>
              <span className="notice-divider" aria-hidden="true" />
              <span className="notice-title">{notice.notice_title}</span>
              <span className="notice-text">{`     ${notice.notice_text}`}</span>
              <span className="notice-date">{notice.notice_date}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
