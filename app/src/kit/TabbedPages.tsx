// The body of a screen made of swipeable pages: the pages (see `PageSwiper`) and
// the floating bar of tabs under them, one tab per page.

import { useState } from 'react';
import type { Screen } from '../core/screen';
import { afterNextPaint } from './afterNextPaint';
import { Icon } from './Icon';
import { PageSwiper } from './PageSwiper';

export interface TabbedPagesProps {
  pages: readonly (Screen | null)[];
  tabs: readonly { label: string; icon: string }[];
  /** The page and tab shown. */
  current: number;
  jumpCount: number;
  /** The accessible name of the bar. */
  barLabel: string;
  /** Class prefix of the body: `<name>-content`, `<name>-pages`, `<name>-page`. */
  name: string;
  onPagesInView(indices: number[]): void;
  onSwiped(index: number): void;
  onTabTapped(index: number): void;
}

export function TabbedPages({
  pages,
  tabs,
  current,
  jumpCount,
  barLabel,
  name,
  onPagesInView,
  onSwiped,
  onTabTapped,
}: TabbedPagesProps) {
  return (
    <>
      <div className={`tabbed-pages-body ${name}-content`}>
        <PageSwiper
          className={`${name}-pages`}
          pageClassName={`${name}-page`}
          pages={pages}
          target={current}
          jumpCount={jumpCount}
          onPagesInView={onPagesInView}
          onSwiped={onSwiped}
        />
      </div>
      <TabBar tabs={tabs} current={current} label={barLabel} onTabTapped={onTabTapped} />
    </>
  );
}

/**
 * The tapped tab shows as chosen in the tap's own frame, drawn by the bar alone;
 * the page follows once that frame is painted.
 */
function TabBar({
  tabs,
  current,
  label,
  onTabTapped,
}: Pick<TabbedPagesProps, 'tabs' | 'current' | 'onTabTapped'> & { label: string }) {
  const [tapped, setTapped] = useState<number | null>(null);
  const shown = tapped ?? current;
  return (
    <nav className="bottom-bar-strip" aria-label={label}>
      <div className="bottom-bar" role="tablist">
        {tabs.map(({ label: tab, icon }, i) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={shown === i}
            className={`bottom-item${shown === i ? ' selected' : ''}`}
            onClick={() => {
              setTapped(i);
              afterNextPaint(() => {
                onTabTapped(i);
                setTapped(null);
              });
            }}
          >
            <Icon icon={icon} size={20} />
            <span>{tab}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
