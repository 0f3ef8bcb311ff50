// Pages of a swipeable view that exist only while they are in view: a page
// coming into view is created (and loads anew), one leaving it is closed.

import type { Screen } from '../core/screen';

export function pagesInView(pages: readonly (Screen | null)[], indices: readonly number[], makePage: (index: number) => Screen): (Screen | null)[] {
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
