// Player selection: the role pages with their tabs, and the "Add Backup" sheet.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import { BottomSheet } from './BottomSheet';
import { BACKUP_SHEET_TEXT, BACKUP_SHEET_TITLE, type createMyTeam } from './createMyTeam';
import {
  CountdownText, PreviewNextButtons, ROLE_ASSET_ICONS, RolePages, RoleTabBar, SelectionStrip, TeamCountsHeader, TeamPickerShimmer,
} from './TeamPicker';

export function CreateMyTeamView({ screen }: { screen: createMyTeam }) {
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
            />
          </div>
        ) : (
          <TeamPickerShimmer match={screen.match} />
        )}
      </IonContent>
      <footer className="team-bottom-bar">
        {screen.isLoaded ? (
          <RoleTabBar icons={ROLE_ASSET_ICONS} selectedTab={screen.selectedTab} onTabTapped={(i) => screen.onTabTapped(i)} />
        ) : (
          <div className="shimmer-card rounded role-tabs-shimmer" aria-hidden="true" />
        )}
        <PreviewNextButtons onPreview={() => screen.preview()} onNext={() => screen.next()} />
      </footer>
      <BottomSheet open={screen.isBackupSheetOpen} label={BACKUP_SHEET_TITLE} onDismiss={() => screen.closeBackupSheet()}>
        <h3 className="sheet-title">{BACKUP_SHEET_TITLE}</h3>
        <p className="sheet-text">{BACKUP_SHEET_TEXT}</p>
        <button type="button" className="team-button sheet-button" onClick={() => screen.addBackup()}>{BACKUP_SHEET_TITLE}</button>
      </BottomSheet>
    </>
  );
}
