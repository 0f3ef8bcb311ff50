// The bars of the player-selection screens, light enough to come with the app:
// the countdown text of the top bar, the role tabs and "Preview" / "Next".

import { ROLE_TABS } from './teamSelection';
import './team.css';

export function RoleTabBar({
  icons,
  selectedTab,
  onTabTapped,
}: {
  icons: string[];
  selectedTab: number;
  onTabTapped: (index: number) => void;
}) {
  return (
    <div className="role-tabs" role="tablist" aria-label="Roles">
      {ROLE_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selectedTab === i}
          className={`role-tab${selectedTab === i ? ' selected' : ''}`}
          onClick={() => onTabTapped(i)}
        >
          <img src={icons[i]} alt="" aria-hidden="true" width={25} height={25} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** "Preview" and "Next", side by side under the tab bar. */
export function PreviewNextButtons({ onPreview, onNext }: { onPreview: () => void; onNext: () => void }) {
  return (
    <div className="team-buttons">
      <button type="button" className="team-button outline" onClick={onPreview}>
        Preview
      </button>
      <button type="button" className="team-button" onClick={onNext}>
        Next
      </button>
    </div>
  );
}

/** The countdown text at the right end of the app bar. */
export function CountdownText({ text }: { text: string }) {
  return (
    <span className="app-bar-countdown" aria-label="Time left">
      {text}
    </span>
  );
}
