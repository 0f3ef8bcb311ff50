// The home shell: app bar, the three-page view (Swiper) and the floating bottom bar.

import { IonButton, IonIcon } from '@ionic/react';
import { flag, helpCircle, home as homeIcon, menu } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { useScreen } from '../../kit/useScreen';
import { TabbedPages } from '../../kit/TabbedPages';
import { NoticeBellButton } from '../notices/NoticeBellButton';
import { CustomDrawerView } from '../profile/CustomDrawerView';
import { HOME_TABS, type homeScreen } from './homeScreen';

const TAB_ICONS = [homeIcon, flag, helpCircle];

export function HomeScreenView({ screen }: { screen: homeScreen }) {
  useScreen(screen);

  return (
    <>
      <div className={`drawer-backdrop${screen.isDrawerOpen ? ' open' : ''}`} onClick={() => screen.closeDrawer()} aria-hidden="true" />
      <aside className={`drawer${screen.isDrawerOpen ? ' open' : ''}`} aria-label="Menu" aria-hidden={!screen.isDrawerOpen} inert={!screen.isDrawerOpen}>
        <CustomDrawerView drawer={screen.drawer} />
      </aside>
      <AppBar
        title="Kelo 15"
        start={
          <IonButton aria-label="menu" onClick={() => screen.openDrawer()}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        }
        end={
          <>
            <NoticeBellButton home={screen} />
            {screen.showsPastMatches ? (
              <IonButton className="past-matches-button" onClick={() => screen.openPastMatches()}>
                Past Matches
              </IonButton>
            ) : (
              <span />
            )}
            <span style={{ width: 10 }} />
          </>
        }
      />
      <TabbedPages
        name="home"
        barLabel="Pages"
        pages={screen.pages}
        tabs={HOME_TABS.map((label, i) => ({ label, icon: TAB_ICONS[i] }))}
        current={screen.selectedTab}
        jumpCount={screen.jumpCount}
        onPagesInView={(inView) => screen.setPagesInView(inView)}
        onSwiped={(index) => screen.onPageSwiped(index)}
        onTabTapped={(index) => screen.onBottomItemTapped(index)}
      />
    </>
  );
}
