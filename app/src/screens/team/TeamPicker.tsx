// The pieces of the player-selection screens, shared with team editing: the header
// with the counts, the 11-cell strip and the four swipeable role pages (the bars
// are in TeamBars).

import { useCallback, useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { TeamFlag } from '../../kit/MatchCard';
import { ListedPlayerRow } from '../../kit/PlayerRow';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { ROLE_TABS, TEAM_SIZE } from './teamSelection';
import type { TeamPickerScreen } from './teamPickerScreen';
import './team.css';

/** The tab icons of the new-team screen, in tab order. */
export const ROLE_ASSET_ICONS = [
  'assets/images/Batsman.png',
  'assets/images/Bowler.png',
  'assets/images/Wicketkeeper.png',
  'assets/images/All_Rounder.png',
];

/**
 * The second team is laid out in mirror order, so the two counts meet around the gap in the
 * middle. The counts come from the caller and are not worked out here, which lets the shimmer pass
 * 0 and 0 before any players exist.
 */
export function TeamCountsHeader({
  match,
  team1PlayerCount,
  team2PlayerCount,
}: {
  match: allMatchModel;
  team1PlayerCount: number;
  team2PlayerCount: number;
}) {
  return (
    <div className="team-counts" aria-label="Players per team">
      <TeamFlag url={match.team1Flag} name={match.team1ShortName} size={40} />
      <span className="team-counts-name">{match.team1ShortName}</span>
      <span className="team-counts-count" aria-label={`${match.team1ShortName} players`}>
        ({team1PlayerCount})
      </span>
      <span className="team-counts-gap" />
      <span className="team-counts-count" aria-label={`${match.team2ShortName} players`}>
        ({team2PlayerCount})
      </span>
      <span className="team-counts-name">{match.team2ShortName}</span>
      <TeamFlag url={match.team2Flag} name={match.team2ShortName} size={40} />
    </div>
  );
}

/** Eleven cells, red from the left for each player chosen, green for the places left. */
export function SelectionStrip({ chosen }: { chosen: number }) {
  // Cell i is red while i < chosen: with 3 chosen, cells 0 to 2 are red and the other 8 green. A
  // number above TEAM_SIZE colours all cells but adds none.
  return (
    <div
      className="selection-strip"
      role="meter"
      aria-label="Players chosen"
      aria-valuemin={0}
      aria-valuemax={TEAM_SIZE}
      aria-valuenow={chosen}
    >
      {Array.from({ length: TEAM_SIZE }, (_, i) => (
        <span key={i} className={`selection-cell ${i < chosen ? 'chosen' : 'free'}`} />
      ))}
    </div>
  );
}

export interface RolePagesProps {
  /**
   * One list per role, in the order of ROLE_TABS: the index gives each page its key and label, so
   * there must not be more lists than tabs.
   */
  pages: playerSelectionModel[][];
  /**
   * The tab the screen holds as current; it sets the first slide and later decides which slide
   * changes are reported.
   */
  selectedTab: number;
  /** The page to animate to after a tab tap. */
  pageTarget: number;
  /**
   * A change runs the slide effect again even when pageTarget stays the same. If the target is
   * still 2 after a swipe to page 1, a new version is what brings the view back to 2.
   */
  version: number;
  /**
   * Asked for each row on every render, so it should stay cheap.
   */
  isSelected: (player: playerSelectionModel) => boolean;
  onToggle: (player: playerSelectionModel) => void;
  onPageSwiped: (index: number) => void;
  placeholder?: boolean;
}

/**
 * Position travels two ways. A new pageTarget or version makes the effect slide the view; a swipe
 * comes back through onSlideChange to onPageSwiped. Changing selectedTab alone moves nothing,
 * since initialSlide counts only when the Swiper is created.
 */
export function RolePages({
  pages,
  selectedTab,
  pageTarget,
  version,
  isSelected,
  onToggle,
  onPageSwiped,
  placeholder,
}: RolePagesProps) {
  // Held in a ref because storing the instance must not cause a render; it is null until onSwiper
  // hands it over.
  const swiperRef = useRef<SwiperClass | null>(null);
  useEffect(() => {
    const swiper = swiperRef.current;
    // Without the index check a view already on the target page would be told to slide again, as
    // when a swipe has just made that page the target.
    if (swiper && swiper.activeIndex !== pageTarget) swiper.slideTo(pageTarget, 300);
  }, [pageTarget, version]);
  return (
    <Swiper
      className="role-pages"
      initialSlide={selectedTab}
      speed={300}
      onSwiper={(s) => {
        swiperRef.current = s;
      }}
      onSlideChange={(s) => {
        // Reports only a page the screen does not hold yet: with selectedTab 0, a swipe to page 1
        // reports 1. When selectedTab is already 2, a slide arriving at page 2 reports nothing, so
        // a move the screen asked for is not taken for a swipe.
        if (s.activeIndex !== selectedTab) onPageSwiped(s.activeIndex);
      }}
    >
      {pages.map((players, i) => (
        <SwiperSlide key={ROLE_TABS[i]} className="role-page" aria-label={`${ROLE_TABS[i]} players`}>
          <div className="role-page-list">
            {players.map((p, j) => (
              <ListedPlayerRow
                key={`${p.playerId}-${j}`}
                player={p}
                selected={isSelected(p)}
                onToggle={onToggle}
                placeholder={placeholder}
              />
            ))}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The loaded body of either flow: the counts, the strip and the role pages. */
export function TeamPickerContent({ screen, placeholder }: { screen: TeamPickerScreen; placeholder?: boolean }) {
  // Kept stable because RolePages passes it on to every row. The isSelected function below can be
  // new on each render, since the rows receive only its true or false result.
  const toggle = useCallback((p: playerSelectionModel) => screen.addPlayersToList(p), [screen]);
  return (
    <div className="team-body">
      <TeamCountsHeader
        match={screen.match}
        team1PlayerCount={screen.team1PlayerCount}
        team2PlayerCount={screen.team2PlayerCount}
      />
      <SelectionStrip chosen={screen.selectedPlayerList.length} />
      <RolePages
        pages={screen.rolePages}
        selectedTab={screen.selectedTab}
        pageTarget={screen.pageTarget}
        version={screen.version}
        isSelected={(p) => screen.isPlayerSelected(p)}
        onToggle={toggle}
        onPageSwiped={(i) => screen.onPageSwiped(i)}
        placeholder={placeholder}
      />
    </div>
  );
}

/** The loading look: the header row, a strip with one red cell, and ten still rows. */
export function TeamPickerShimmer({ match }: { match: allMatchModel }) {
  // Needs only the match, so it can be drawn before the players have loaded. The counts and the
  // single red cell are fixed and say nothing about a real selection.
  return (
    <div className="team-shimmer" role="progressbar" aria-label="Loading">
      <TeamCountsHeader match={match} team1PlayerCount={0} team2PlayerCount={0} />
      <SelectionStrip chosen={1} />
      <div className="team-shimmer-rows">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="shimmer-card rounded team-shimmer-row" />
        ))}
      </div>
    </div>
  );
}
