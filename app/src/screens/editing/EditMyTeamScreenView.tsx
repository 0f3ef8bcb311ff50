// Team editing: the saved 11 chosen on the role pages; the tab bar and the
// buttons show from the start, the body spins until every role has players.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { CenteredSpinner } from '../../kit/Loaders';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import { CountdownText, PreviewNextButtons, RolePages, RoleTabBar, SelectionStrip, TeamCountsHeader } from '../team/TeamPicker';
import type { editMyTeamScreen } from './editMyTeamScreen';

export function EditMyTeamScreenView({ screen }: { screen: editMyTeamScreen }) {
  useScreen(screen);
  const bar = <AppBar title="Create TEAM" onBack={() => screen.back()} end={<CountdownText text={screen.countdown.text} />} />;
  if (screen.isExpired) {
    return (
      <>
        {bar}
        <IonContent><TimeOutPage onBack={() => screen.backToHome()} /></IonContent>
      </>
    );
  }
  return (
    <>
      {bar}
      <IonContent scrollY={false}>
        {screen.isLoaded ? (
          <div className="team-body">
            <TeamCountsHeader match={screen.match} team1PlayerCount={screen.team1PlayerCount} team2PlayerCount={screen.team2PlayerCount} />
            <SelectionStrip chosen={screen.selectedPlayerList.length} />
            <RolePages
              pages={screen.rolePages}
              selectedTab={screen.selectedTab}
              pageTarget={screen.pageTarget}
              version={screen.version}
              isSelected={(p) => screen.isPlayerSelected(p)}
              onToggle={(p) => screen.addPlayersToList(p)}
              onPageSwiped={(i) => screen.onPageSwiped(i)}
              placeholder={false}
            />
          </div>
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
      <footer className="team-bottom-bar">
        <RoleTabBar icons={screen.roleIconUrls} selectedTab={screen.selectedTab} onTabTapped={(i) => screen.onTabTapped(i)} />
        <PreviewNextButtons onPreview={() => screen.preview()} onNext={() => screen.next()} />
      </footer>
    </>
  );
}
