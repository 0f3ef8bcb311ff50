// The home shell: three pages in a swipeable view, a page existing only while it
// is in view; the app bar with the drawer, the notice bell and "Past Matches".

import type { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { PagesScreen } from '../../core/pagesScreen';
import { noticeBell } from '../notices/noticeBell';
import { customDrawer } from '../profile/customDrawer';
import { takePendingInvite } from '../../core/invite';

export const HOME_TABS = ['Home', 'My Matches', 'How to Play'] as const;

/** The pages in tab order. */
const PAGES = ['allMatchesScreen', 'myMatchesScreen', 'howToPlayScreen'] as const;

export class homeScreen extends PagesScreen {
  readonly kind = 'homeScreen';
  selectedTab = 0;
  readonly noticeBell: noticeBell;
  readonly drawer: customDrawer;
  isDrawerOpen = false;

  constructor(ports: Ports) {
    super(ports, PAGES.length);
    this.noticeBell = new noticeBell(
      ports,
      () => this.redraw(),
      () => this.isActive,
    );
    this.drawer = new customDrawer(
      ports,
      () => this.redraw(),
      () => this.closeDrawer(),
    );
  }

  protected override onStart(): void {
    super.onStart();
    this.noticeBell.start();
    const invite = takePendingInvite();
    // Loaded only for a link: the start path carries none of it.
    if (invite !== null)
      void this.dropFailure(async () =>
        (await import('../contests/privateContestLookup')).openInvite(this.ports, invite, () => this.isActive),
      );
  }

  protected makePage(index: number): Screen {
    return this.ports.navigator.make(PAGES[index] ?? 'howToPlayScreen');
  }

  /** A swipe settled on another page. */
  onPageSwiped(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  /** A tap on the bottom bar: the view animates to the page over 300 ms. */
  onBottomItemTapped(index: number): void {
    const from = this.selectedTab;
    this.selectedTab = index;
    this.jumpOver(from, index);
  }

  get showsPastMatches(): boolean {
    return this.selectedTab === 1;
  }

  openPastMatches(): void {
    this.ports.navigator.push('myPastMatchesScreen');
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
    void this.drawer.open();
    this.redraw();
  }

  closeDrawer(): void {
    if (!this.isDrawerOpen) return;
    this.isDrawerOpen = false;
    this.redraw();
  }

  override hasOverlay(): boolean {
    return this.isDrawerOpen || this.drawer.hasDialog();
  }

  override dismissOverlay(): boolean {
    if (this.drawer.dismissDialog()) return true;
    if (this.isDrawerOpen) {
      this.closeDrawer();
      return true;
    }
    return false;
  }
}
