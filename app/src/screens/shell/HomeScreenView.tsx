// The home shell: app bar, the three-page view (Swiper) and the floating bottom bar.

import { lazy, Suspense, useState } from 'react';
// Single icon files: the start path does not load the icon set the other screens share.
import flag from 'ionicons-svg/flag.svg';
import helpCircle from 'ionicons-svg/help-circle.svg';
import homeIcon from 'ionicons-svg/home.svg';
import menu from 'ionicons-svg/menu.svg';
import { AppBar } from '../../kit/AppBar';
import { IconButton } from '../../kit/Icon';
import { useScreen } from '../../kit/useScreen';
import { TabbedPages } from '../../kit/TabbedPages';
import { NoticeBellButton } from '../notices/NoticeBellButton';

// The drawer's code is not needed for the first screen: it loads when first opened
// (by then the idle preload has usually fetched it).
const CustomDrawerView = lazy(() =>
  import('../profile/CustomDrawerView').then((m) => ({ default: m.CustomDrawerView })),
);
import { HOME_TABS, type homeScreen } from './homeScreen';

const TAB_ICONS: Record<(typeof HOME_TABS)[number], string> = {
  Home: homeIcon,
  'My Matches': flag,
  'How to Play': helpCircle,
};

export function HomeScreenView({ screen }: { screen: homeScreen }) {
  useScreen(screen);
  const [drawerWanted, setDrawerWanted] = useState(false);
  if (screen.isDrawerOpen && !drawerWanted) setDrawerWanted(true);

  return (
    <>
      <div
        className={`drawer-backdrop${screen.isDrawerOpen ? ' open' : ''}`}
        onClick={() => screen.closeDrawer()}
        aria-hidden="true"
      />
      <aside
        className={`drawer${screen.isDrawerOpen ? ' open' : ''}`}
        aria-label="Menu"
        aria-hidden={!screen.isDrawerOpen}
        inert={!screen.isDrawerOpen}
      >
        {drawerWanted && (
          <Suspense fallback={null}>
            <CustomDrawerView drawer={screen.drawer} />
          </Suspense>
        )}
      </aside>
      <AppBar
        title="Kelo 15"
        start={<IconButton icon={menu} label="menu" onClick={() => screen.openDrawer()} />}
        end={
          <>
            <NoticeBellButton home={screen} />
            {screen.showsPastMatches ? (
              <button
                type="button"
                className="app-bar-text-button past-matches-button"
                onClick={() => screen.openPastMatches()}
              >
                Past Matches
              </button>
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
        tabs={HOME_TABS.map((label) => ({ label, icon: TAB_ICONS[label] }))}
        current={screen.selectedTab}
        jumpCount={screen.jumpCount}
        onPagesInView={(inView) => screen.setPagesInView(inView)}
        onSwiped={(index) => screen.onPageSwiped(index)}
        onTabTapped={(index) => screen.onBottomItemTapped(index)}
      />
    </>
  );
}
