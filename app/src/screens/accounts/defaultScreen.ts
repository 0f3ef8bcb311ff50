// Onboarding: a looping three-page carousel that moves every 1.5 seconds, with
// "Register" and "Login" below it.

import { Screen } from '../../core/screen';
import type { TimerHandle } from '../../core/clock';
import type { Ports } from '../../core/ports';

export interface OnboardingPage {
  picture: string;
  title: string;
  subtitle: string;
}

/**
 * The view uses title as the React key for slides and dots, so titles must stay unique.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  { picture: 'assets/vectors/Objects 1.png', title: 'Welcome to Kelo 15', subtitle: 'Ready to start Winning ?' },
  { picture: 'assets/vectors/Asset 2 1.png', title: 'Join Contest', subtitle: 'Easy to Join' },
  {
    picture: 'assets/vectors/Asset 2 2.png',
    title: 'Create Team',
    subtitle: 'Use skills to pick right players and earn points',
  },
];

export const CAROUSEL_TICK_MS = 1500;

/** Which page the carousel shows; the view animates to it, swipes report back. */
export class CarouselController {
  page = 0;
  constructor(
    readonly pageCount: number,
    private readonly changed: () => void,
  ) {}

  nextPage(): void {
    // Wraps after the last page: with three pages, 2 becomes (2 + 1) % 3 = 0. pageCount must be at
    // least 1, since % 0 gives NaN.
    this.page = (this.page + 1) % this.pageCount;
    this.changed();
  }

  /** The user swiped to a page. */
  onPageChanged(page: number): void {
    // Swiper also reports slides the timer caused; stopping here spares a needless redraw.
    if (page === this.page) return;
    this.page = page;
    this.changed();
  }
}

export class defaultScreen extends Screen {
  readonly kind = 'defaultScreen';
  readonly pages = ONBOARDING_PAGES;
  readonly carouselController = new CarouselController(ONBOARDING_PAGES.length, () => this.redraw());
  /**
   * Field initialisers run after super(ports), so onStart must come after construction, or this
   * null would overwrite its timer.
   */
  timer: TimerHandle | null = null;

  constructor(ports: Ports) {
    super(ports);
  }

  protected override onStart(): void {
    // A swipe does not restart this timer: one made 1400 ms after a tick is followed by the next
    // page 100 ms later.
    this.timer = this.every(CAROUSEL_TICK_MS, () => this.carouselController.nextPage());
  }

  openRegister(): void {
    this.ports.navigator.push('registerScreen');
  }

  openLogin(): void {
    this.ports.navigator.push('loginScreen');
  }
}
