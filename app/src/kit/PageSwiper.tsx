// A swipeable row of pages whose screens exist only while in view: it reports
// the slides overlapping the viewport (so a page passed over by a jump is
// created too), animates to `target` over 300 ms when `jumpCount` changes (a
// tap; a swipe moves the pages itself) and reports settled swipes.

import { useEffect, useMemo, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { Screen } from '../core/screen';
import { ScreenBody } from './ScreenBody';

export interface PageSwiperProps {
  pages: readonly (Screen | null)[];
  /** The page shown. */
  target: number;
  /** Bumped by each tap that should move the view to `target`. */
  jumpCount: number;
  className?: string;
  pageClassName?: string;
  onPagesInView(indices: number[]): void;
  onSwiped(index: number): void;
}

function slidesInView(swiper: SwiperClass): number[] {
  return swiper.slides
    .map((slide, i) => ({ i, p: (slide as unknown as { progress: number }).progress }))
    .filter(({ p }) => Math.abs(p) < 0.999)
    .map(({ i }) => i);
}

export function PageSwiper({
  pages,
  target,
  jumpCount,
  className,
  pageClassName,
  onPagesInView,
  onSwiped,
}: PageSwiperProps) {
  const swiperRef = useRef<SwiperClass | null>(null);
  // While a tap's animation runs, the pages on its way stay in view as the screen
  // set them: Swiper reports the end position at once, which would drop them.
  const jumping = useRef(false);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (swiper && swiper.activeIndex !== target) {
      jumping.current = true;
      swiper.slideTo(target, 300);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jumpCount]);

  // Swiper keeps the handlers it was given, so they read the latest props through a ref.
  const latest = useRef({ pages, target, onPagesInView, onSwiped });
  latest.current = { pages, target, onPagesInView, onSwiped };
  const handlers = useMemo(() => {
    const sync = (swiper: SwiperClass) => {
      if (jumping.current) return;
      const inView = slidesInView(swiper);
      const current = latest.current.pages.map((p, i) => (p ? i : -1)).filter((i) => i >= 0);
      if (inView.length && inView.join() !== current.join()) latest.current.onPagesInView(inView);
    };
    const settle = (swiper: SwiperClass) => {
      jumping.current = false;
      sync(swiper);
      if (swiper.activeIndex !== latest.current.target) latest.current.onSwiped(swiper.activeIndex);
    };
    return {
      onSwiper: (s: SwiperClass) => {
        swiperRef.current = s;
      },
      onProgress: sync,
      onSetTranslate: sync,
      onTouchEnd: sync,
      onSlideChangeTransitionEnd: settle,
      onTransitionEnd: settle,
    };
  }, []);

  return (
    <Swiper className={className} initialSlide={target} speed={300} watchSlidesProgress {...handlers}>
      {pages.map((page, i) => (
        <SwiperSlide key={i} className={pageClassName}>
          {page ? <ScreenBody screen={page} /> : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
