// One contest's view: the three tab pages and the floating bar under them.

import { podium, tennisball, trophy } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { TabbedPages } from '../../kit/TabbedPages';
import { useScreen } from '../../kit/useScreen';
import { LiveScoreStrip, ScorecardSheet } from '../../kit/LiveScoreStrip';
import { MATCH_STARTED_TABS, type matchStartedScreen } from './matchStartedScreen';
import './tracking.css';

/**
 * Frames a contest with an app bar, a live score strip, the tabbed pages and a scorecard sheet.
 * Tab taps and swipes are passed to the screen as indexes, and its currentTab comes back as the
 * page to show. Typing the icons by tab label makes a label added without an icon a compile error.
 */
const TAB_ICONS: Record<(typeof MATCH_STARTED_TABS)[number], string> = {
  Winning: trophy,
  Leaderboard: podium,
  'Confirmed Players': tennisball,
};

export function MatchStartedScreenView({ screen }: { screen: matchStartedScreen }) {
  useScreen(screen);
  // The strip and the sheet get the same liveScore object, so both work from one state.
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <LiveScoreStrip live={screen.liveScore} />
      <TabbedPages
        name="match-started"
        barLabel="Contest"
        pages={screen.pages}
        tabs={MATCH_STARTED_TABS.map((label) => ({ label, icon: TAB_ICONS[label] }))}
        current={screen.currentTab}
        jumpCount={screen.jumpCount}
        onPagesInView={(inView) => screen.setPagesInView(inView)}
        onSwiped={(index) => screen.onPageSwiped(index)}
        onTabTapped={(index) => screen.onItemTapped(index)}
      />
      <ScorecardSheet live={screen.liveScore} />
    </>
  );
}
