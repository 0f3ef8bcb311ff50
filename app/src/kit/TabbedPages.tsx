// The body of a screen made of swipeable pages: the pages (see `PageSwiper`) and
// the floating bar of tabs under them, one tab per page.

import type { Screen } from '../core/screen';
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
      <nav className="bottom-bar-strip" aria-label={barLabel}>
        <div className="bottom-bar" role="tablist">
          {tabs.map(({ label, icon }, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={current === i}
              className={`bottom-item${current === i ? ' selected' : ''}`}
              onClick={() => onTabTapped(i)}
            >
              <Icon icon={icon} size={20} />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </nav>
    </>
  );
}
