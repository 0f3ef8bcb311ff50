// Pages of a swipeable view that exist only while they are in view: a page
// coming into view is created (and loads anew), one leaving it is closed.

import type { Ports } from './ports';
import { Screen } from './screen';

export function pagesInView(
  pages: readonly (Screen | null)[],
  indices: readonly number[],
  makePage: (index: number) => Screen,
): (Screen | null)[] {
  const inView = new Set(indices);
  return pages.map((page, i) => {
    if (inView.has(i)) {
      if (page) return page;
      const created = makePage(i);
      created.start();
      return created;
    }
    page?.close();
    return null;
  });
}

/** A screen made of such pages (drawn by `TabbedPages`); the first page is in view on opening. */
export abstract class PagesScreen extends Screen {
  /** The page instances in view; null for a page out of view. */
  pages: (Screen | null)[];
  /** Bumped by each tap on the bar: the view then animates to the chosen page over 300 ms. */
  jumpCount = 0;

  constructor(ports: Ports, pageCount: number) {
    super(ports);
    this.pages = Array.from({ length: pageCount }, () => null);
  }

  protected abstract makePage(index: number): Screen;

  protected override onStart(): void {
    this.setPagesInView([0]);
  }

  /**
   * A tap on the bar from page `from` to page `to`: every page on the way comes
   * into view (a page passed over is created too), then the view animates to `to`
   * and reports the pages in view once it has settled.
   */
  protected jumpOver(from: number, to: number): void {
    const passed = Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => Math.min(from, to) + i);
    this.jumpCount++;
    this.setPagesInView(passed);
  }

  /** Creates the pages that came into view (each loads anew) and drops those that left. */
  setPagesInView(indices: number[]): void {
    this.pages = pagesInView(this.pages, indices, (i) => this.makePage(i));
    this.redraw();
  }

  protected override onClose(): void {
    for (const page of this.pages) page?.close();
  }
}
