// Player selection: the role pages with their tabs, and the "Add Backup" sheet.

import { IonContent } from '@ionic/react';
import { useScreen } from '../../kit/useScreen';
import { BottomSheet } from '../../kit/BottomSheet';
import { CountdownFrame } from './CountdownFrame';
import { BACKUP_SHEET_TEXT, BACKUP_SHEET_TITLE, type createMyTeam } from './createMyTeam';
import { PreviewNextButtons, RoleTabBar } from './TeamBars';
import { ROLE_ASSET_ICONS, TeamPickerContent, TeamPickerShimmer } from './TeamPicker';

/**
 * Until isLoaded is true, placeholders stand in for the role pages and the tab bar, which need the
 * player data; the match alone is enough for the shimmer. "Preview" and "Next" are drawn in both
 * states, so preview() and next() can be called before loading ends. The sheet stays mounted and
 * its open state lives on the screen: a dismissal must go through closeBackupSheet() to hide it.
 * Everything here is a child of CountdownFrame, so expiry removes the footer and the sheet too.
 */
export function CreateMyTeamView({ screen }: { screen: createMyTeam }) {
  useScreen(screen);
  return (
    <CountdownFrame screen={screen}>
      <IonContent scrollY={false}>
        {screen.isLoaded ? <TeamPickerContent screen={screen} /> : <TeamPickerShimmer match={screen.match} />}
      </IonContent>
      <footer className="team-bottom-bar">
        {screen.isLoaded ? (
          <RoleTabBar
            icons={ROLE_ASSET_ICONS}
            selectedTab={screen.selectedTab}
            onTabTapped={(i) => screen.onTabTapped(i)}
          />
        ) : (
          <div className="shimmer-card rounded role-tabs-shimmer" aria-hidden="true" />
        )}
        <PreviewNextButtons onPreview={() => screen.preview()} onNext={() => screen.next()} />
      </footer>
      <BottomSheet
        open={screen.showsBackupSheet}
        label={BACKUP_SHEET_TITLE}
        onDismiss={() => screen.closeBackupSheet()}
      >
        <h3 className="sheet-title">{BACKUP_SHEET_TITLE}</h3>
        <p className="sheet-text">{BACKUP_SHEET_TEXT}</p>
        <button type="button" className="team-button sheet-button" onClick={() => screen.addBackup()}>
          {BACKUP_SHEET_TITLE}
        </button>
      </BottomSheet>
    </CountdownFrame>
  );
}
