// The home shell: top bar, five swipeable pages and the floating navigation bar.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  filmOutline,
  home,
  Icon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  newspaper,
  refreshCircle,
  search,
  settingsOutline,
  tvOutline,
} from '@/ui/toolkit';
import type { Swiper as SwiperCore } from 'swiper';
import { LateSwiper } from '@/ui/late_swiper';
import logo from '@/assets/images/logo.png';
import league from '@/assets/images/league.png';
import { Matches } from '@/pages/matches';
import { Hightlight } from '@/pages/hightlight';
import { News } from '@/pages/news';
import { Movies } from '@/pages/movies';
import { Channel } from '@/pages/channels';
import { useServices } from '@/services_context';
import { homeInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useScreenState } from '@/state/use_screen_state';
import { debugLog, errorText } from '@/platform/log';
import { _HomeScreenState, MOVIES_PAGE, type PageController } from '@/screens/home/home_state';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { SavedMatchesNotice } from '@/screens/home/saved_notice_view';
import { giveRowsTheirSwipes } from '@/screens/home/axis_gestures';
import { classNames } from '@/ui/class_names';
import styles from './home.module.css';

const NAV_ITEMS = [
  { label: 'Home', icon: home },
  { label: 'Highlight', icon: refreshCircle },
  { label: 'News', icon: newspaper },
  { label: 'Movie', icon: filmOutline },
  { label: 'Channel', icon: tvOutline },
] as const;

/** Slides the strip and resolves at the end of the slide (or when it cannot move). */
function swiperController(swiper: SwiperCore): PageController {
  return {
    animateToPage: (index, ms) =>
      new Promise<void>((resolve) => {
        if (swiper.destroyed || swiper.activeIndex === index) return resolve();
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          swiper.off('transitionEnd', finish);
          clearTimeout(guard);
          resolve();
        };
        // transitionEnd does not come when the browser skips the transition (hidden tab).
        const guard = setTimeout(finish, ms + 250);
        swiper.on('transitionEnd', finish);
        if (!swiper.slideTo(index, ms)) finish();
      }),
  };
}

export function HomeScreen() {
  const { leagues, savedMatches } = useScreenInput(homeInputOf);
  const services = useServices();
  const state = useScreenState(() => new _HomeScreenState(services, leagues));
  const { reminders } = services;
  // A tapped kick-off reminder opens on the matches page.
  useEffect(
    () =>
      reminders.onOpen(() => {
        void state._animateToPage(0).catch((e: unknown) => debugLog(errorText(e)));
      }),
    [reminders, state],
  );
  // Pages are built when they are first reached (or next to the one shown) and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const markBuilt = useCallback((index: number) => {
    setBuilt((prev) => {
      const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < NAV_ITEMS.length);
      if (wanted.every((i) => prev.has(i))) return prev;
      return new Set([...prev, ...wanted]);
    });
  }, []);
  // The first page's neighbour is built one task after the first page, not in its drawing.
  useEffect(() => {
    const timer = setTimeout(() => markBuilt(0), 0);
    return () => clearTimeout(timer);
  }, [markBuilt]);

  // A page tapped in the bar before the strip's Swiper is set up: it slides there once it is.
  const tappedEarly = useRef<number | null>(null);
  const goToPage = (index: number) => {
    if (!state.pageController) tappedEarly.current = index;
    void state._animateToPage(index).catch((e: unknown) => debugLog(errorText(e)));
  };

  const pages = [
    <Matches key="m" leagues={state.leagues} shown={state.currentPage === 0} />,
    <Hightlight key="h" shown={state.currentPage === 1} />,
    <News key="n" />,
    <Movies key="v" pageKey={state.moviesPageKey} shown={state.currentPage === MOVIES_PAGE} />,
    <Channel key="c" />,
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span className={styles.title}>
              <img src={logo} alt="" width={35} height={35} />
              <span>Pitchwave</span>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            {state.currentPage === 3 ? (
              state.showSearchPill && (
                <IonButton
                  key="search"
                  aria-label="Search"
                  className={styles.searchPill}
                  fill="solid"
                  shape="round"
                  onClick={() => state.openSearch()}
                >
                  <Icon icon={search} slot="start" />
                  Search
                </IonButton>
              )
            ) : (
              <>
                <IonButton
                  key="standings"
                  className={styles.roundButton}
                  aria-label="Standings"
                  onClick={() => state.openStandings()}
                >
                  <span
                    className={styles.leagueIcon}
                    style={{ maskImage: `url(${league})`, WebkitMaskImage: `url(${league})` }}
                  />
                </IonButton>
                <IonButton
                  key="settings"
                  className={styles.roundButton}
                  aria-label="Settings"
                  onClick={() => state.openSettings()}
                >
                  <Icon icon={settingsOutline} slot="icon-only" className={styles.settingsIcon} />
                </IonButton>
              </>
            )}
          </IonButtons>
        </IonToolbar>
        {savedMatches && (
          <SavedMatchesNotice savedAt={savedMatches.savedAt} store={services.store} />
        )}
      </IonHeader>
      <IonContent scrollY={false} className={styles.content}>
        <LateSwiper
          className={styles.strip}
          options={{
            slidesPerView: 1,
            speed: 300,
            resistanceRatio: 0.6,
            nested: false,
            on: {
              slideChange: (swiper) => {
                markBuilt(swiper.activeIndex);
                state.onPageChanged(swiper.activeIndex);
              },
            },
          }}
          onSwiper={(swiper) => {
            state.pageController = swiperController(swiper);
            swiper.once('destroy', giveRowsTheirSwipes(swiper.el));
            // The strip's own movement only, never the lists scrolling inside a page.
            swiper.on('sliderFirstMove', () => state.onScrollStart());
            swiper.on('transitionStart', () => state.onScrollStart());
            swiper.on('transitionEnd', () => state.onScrollEnd());
            swiper.on('touchEnd', () => {
              // A drag let go where it began ends without a transition.
              if (!swiper.animating) state.onScrollEnd();
            });
            const early = tappedEarly.current;
            tappedEarly.current = null;
            if (early !== null) goToPage(early);
          }}
        >
          {pages.map((page, i) => (
            <div key={i} className={`swiper-slide ${styles.slide}`} data-testid={`home-page-${i}`}>
              {built.has(i) && (
                <ScreenBoundary name={`home page ${i}`} fallback={null}>
                  {page}
                </ScreenBoundary>
              )}
            </div>
          ))}
        </LateSwiper>
        <nav className={styles.navBar} aria-label="Pages" data-message-anchor>
          {NAV_ITEMS.map((item, i) => (
            <button
              type="button"
              key={item.label}
              className={classNames(
                styles.navItem,
                state.currentPage === i && styles.navItemSelected,
              )}
              aria-current={state.currentPage === i ? 'page' : undefined}
              onClick={() => {
                markBuilt(i);
                goToPage(i);
              }}
            >
              <Icon icon={item.icon} className={styles.navItemIcon} />
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
      </IonContent>
    </IonPage>
  );
}
