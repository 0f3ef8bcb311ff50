// Onboarding: the looping carousel (Swiper, moved by the screen's timer), its
// dots, "Register" and "Already a user? " "Login".

import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useScreen } from '../../kit/useScreen';
import type { defaultScreen } from './defaultScreen';
import './accounts.css';

/**
 * Shared by Swiper's own speed and by the slides the effect below starts, so a swipe and a timer
 * step move alike. At 300 ms a slide ends well before the next 1500 ms tick.
 */
const SLIDE_MS = 300;

/**
 * The page number lives in the controller, and Swiper follows it. A timer tick changes
 * controller.page, the redraw runs the effect below, and that slides Swiper; a swipe goes the
 * other way, through onRealIndexChange into onPageChanged.
 */
export function DefaultScreenView({ screen }: { screen: defaultScreen }) {
  useScreen(screen);
  const controller = screen.carouselController;
  // Kept in a ref, not in state, so storing the instance from onSwiper causes no further render.
  const swiperRef = useRef<SwiperClass | null>(null);

  useEffect(() => {
    const swiper = swiperRef.current;
    // After a swipe realIndex already equals the page, so nothing slides a second time. With loop
    // on, slideToLoop takes the index among the real pages: a tick on page 2 sets page 0, and this
    // slides to 0. Swiper then reports 0 back, which onPageChanged ignores as unchanged, so the
    // two never chase each other.
    if (swiper && !swiper.destroyed && swiper.realIndex !== controller.page)
      swiper.slideToLoop(controller.page, SLIDE_MS);
  }, [controller.page]);

  return (
    <div className="page-scroll onboarding">
      <div className="onboarding-background" aria-hidden="true" />
      <div className="onboarding-column">
        <h1 className="brand-title">Kelo 15</h1>
        <section className="onboarding-carousel" aria-roledescription="carousel" aria-label="About Kelo 15">
          <Swiper
            loop
            speed={SLIDE_MS}
            slidesPerView={1}
            onSwiper={(s) => {
              swiperRef.current = s;
            }}
            onRealIndexChange={(s) => controller.onPageChanged(s.realIndex)}
          >
            {screen.pages.map((page, i) => (
              <SwiperSlide
                key={page.title}
                aria-label={`${i + 1} of ${screen.pages.length}`}
                aria-hidden={i !== controller.page}
              >
                <div className="onboarding-page">
                  <img src={page.picture} alt="" className="onboarding-picture" draggable={false} />
                  <h2 className="onboarding-title">{page.title}</h2>
                  <p className="onboarding-subtitle">{page.subtitle}</p>
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          {/* Indicators only: the pages move by themselves and by swiping. */}
          <div
            className="carousel-dots"
            role="img"
            aria-label={`Page ${controller.page + 1} of ${screen.pages.length}`}
          >
            {screen.pages.map((page, i) => (
              <span key={page.title} className={`carousel-dot${i === controller.page ? ' active' : ''}`} />
            ))}
          </div>
        </section>
        <div className="onboarding-actions">
          <PrimaryButton onClick={() => screen.openRegister()}>Register</PrimaryButton>
          <div className="onboarding-login-row">
            <span>Already a user? </span>
            <PrimaryButton width={160} onClick={() => screen.openLogin()}>
              Login
            </PrimaryButton>
          </div>
        </div>
      </div>
    </div>
  );
}
