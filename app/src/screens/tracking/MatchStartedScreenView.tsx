// One contest's view: the three tab pages and the floating bar under them.

import { IonContent, IonIcon } from '@ionic/react';
import { podium, tennisball, trophy } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { PageSwiper } from '../../kit/PageSwiper';
import { useScreen } from '../../kit/useScreen';
import { MATCH_STARTED_TABS, type matchStartedScreen } from './matchStartedScreen';
import './tracking.css';

const TAB_ICONS = [trophy, podium, tennisball];

export function MatchStartedScreenView({ screen }: { screen: matchStartedScreen }) {
  useScreen(screen);
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <IonContent scrollY={false} className="match-started-content">
        <PageSwiper
          className="match-started-pages"
          pageClassName="match-started-page"
          pages={screen.pages}
          target={screen.currentTab}
          jumpCount={screen.jumpCount}
          onPagesInView={(inView) => screen.setPagesInView(inView)}
          onSwiped={(index) => screen.onPageSwiped(index)}
        />
      </IonContent>
      <nav className="bottom-bar-strip" aria-label="Contest">
        <div className="bottom-bar" role="tablist">
          {MATCH_STARTED_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={screen.currentTab === i}
              className={`bottom-item${screen.currentTab === i ? ' selected' : ''}`}
              onClick={() => screen.onItemTapped(i)}
            >
              <IonIcon icon={TAB_ICONS[i]} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </nav>
    </>
  );
}
