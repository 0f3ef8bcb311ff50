// The home shell: app bar, the three-page view (Swiper) and the floating bottom bar.

import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { flag, helpCircle, home as homeIcon, menu } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { AppBar } from '../../kit/AppBar';
import { useScreen } from '../../kit/useScreen';
import { viewOf } from '../../views';
import { NoticeBellButton } from '../notices/NoticeBellButton';
import { CustomDrawerView } from '../profile/CustomDrawerView';
import { HOME_TABS, type homeScreen } from './homeScreen';

const TAB_ICONS = [homeIcon, flag, helpCircle];

/** The slides that overlap the viewport, so a page passed over by a jump is created too. */
function slidesInView(swiper: SwiperClass): number[] {
  return swiper.slides.map((slide, i) => ({ i, p: (slide as unknown as { progress: number }).progress })).filter(({ p }) => Math.abs(p) < 0.999).map(({ i }) => i);
}

export function HomeScreenView({ screen }: { screen: homeScreen }) {
  useScreen(screen);
  const swiperRef = useRef<SwiperClass | null>(null);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (swiper && swiper.activeIndex !== screen.pageTarget) swiper.slideTo(screen.pageTarget, 300);
  }, [screen.pageTarget, screen.version]);

  const sync = (swiper: SwiperClass) => {
    const inView = slidesInView(swiper);
    const current = screen.pages.map((p, i) => (p ? i : -1)).filter((i) => i >= 0);
    if (inView.length && inView.join() !== current.join()) screen.setPagesInView(inView);
  };

  return (
    <>
      <div className={`drawer-backdrop${screen.isDrawerOpen ? ' open' : ''}`} onClick={() => screen.closeDrawer()} aria-hidden="true" />
      <aside className={`drawer${screen.isDrawerOpen ? ' open' : ''}`} aria-label="Menu" aria-hidden={!screen.isDrawerOpen} inert={!screen.isDrawerOpen}>
        <CustomDrawerView drawer={screen.drawer} />
      </aside>
      <AppBar
        title="Kelo 15"
        start={
          <IonButton aria-label="menu" onClick={() => screen.openDrawer()}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        }
        end={
          <>
            <NoticeBellButton home={screen} />
            {screen.showsPastMatches ? (
              <IonButton className="past-matches-button" onClick={() => screen.openPastMatches()}>
                Past Matches
              </IonButton>
            ) : (
              <span />
            )}
            <span style={{ width: 10 }} />
          </>
        }
      />
      <IonContent scrollY={false} className="home-content">
        <Swiper
          className="home-pages"
          initialSlide={screen.selectedTab}
          speed={300}
          watchSlidesProgress
          onSwiper={(s) => { swiperRef.current = s; }}
          onProgress={sync}
          onSetTranslate={sync}
          onSlideChangeTransitionEnd={(s) => { sync(s); if (s.activeIndex !== screen.selectedTab) screen.onPageSwiped(s.activeIndex); }}
          onTouchEnd={(s) => sync(s)}
        >
          {screen.pages.map((page, i) => {
            const View = page ? viewOf(page) : null;
            return (
              <SwiperSlide key={i} className="home-page">
                {page && View ? <View screen={page} /> : null}
              </SwiperSlide>
            );
          })}
        </Swiper>
      </IonContent>
      <nav className="bottom-bar-strip" aria-label="Pages">
        <div className="bottom-bar" role="tablist">
          {HOME_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={screen.selectedTab === i}
              className={`bottom-item${screen.selectedTab === i ? ' selected' : ''}`}
              onClick={() => screen.onBottomItemTapped(i)}
            >
              <IonIcon icon={TAB_ICONS[i]} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </nav>
    </>
  );
}


