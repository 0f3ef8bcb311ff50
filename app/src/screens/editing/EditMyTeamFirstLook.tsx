// The bottom bar of team editing, shown from the start, and the screen's look
// until its code has arrived: the top bar, the spinner and that bottom bar.

import { CenteredSpinner } from '../../kit/Loaders';
import { useScreen } from '../../kit/useScreen';
import { CountdownFrame } from '../team/CountdownFrame';
import { PreviewNextButtons, RoleTabBar } from '../team/TeamBars';
import type { editMyTeamScreen } from './editMyTeamScreen';

export function EditMyTeamBottomBar({ screen }: { screen: editMyTeamScreen }) {
  return (
    <footer className="team-bottom-bar">
      <RoleTabBar
        icons={screen.roleIconUrls}
        selectedTab={screen.selectedTab}
        onTabTapped={(i) => screen.onTabTapped(i)}
      />
      <PreviewNextButtons onPreview={() => screen.preview()} onNext={() => screen.next()} />
    </footer>
  );
}

export function EditMyTeamFirstLook({ screen }: { screen: editMyTeamScreen }) {
  useScreen(screen);
  return (
    <CountdownFrame screen={screen}>
      <div className="page-scroll">
        <CenteredSpinner />
      </div>
      <EditMyTeamBottomBar screen={screen} />
    </CountdownFrame>
  );
}
