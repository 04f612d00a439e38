// The matches page: a scrollable strip of tab labels above swipeable tab pages.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/ui/toolkit';
import type { Swiper as SwiperClass } from 'swiper';
import { LateSwiper } from '@/ui/late_swiper';
import { MainScreen } from '@/main_screen';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { AlertDialog } from '@/ui/alert_dialog';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { APP_TITLE, DIALOG_LINES } from './dialog_text';
import { SportLivePage, TagPage } from './match_pages';
import { _MatchesState, type TabPage } from './matches_state';
import { useNextTask } from './use_next_task';
import { usePlayerWarmUp } from './use_player_warm_up';
import { usePageOnTop } from '@/navigation/use_page_on_top';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import pageStyles from '@/ui/page.module.css';
import styles from './matches.module.css';

export { _MatchesState } from './matches_state';

// The sheet and its toolkit element come with the first long press, not in the first script.
const loadMatchSheet = () => import('./match_sheet').then((m) => m.MatchSheet);

/** The match sheet, loaded at its first opening and kept for the next ones. */
function LaterMatchSheet({ state }: { state: _MatchesState }) {
  const [wanted, setWanted] = useState(false);
  const [Sheet, setSheet] = useState<Awaited<ReturnType<typeof loadMatchSheet>> | null>(null);
  if (state.sheetCard !== null && !wanted) setWanted(true);
  // Drawn once its chunk is here, not through a suspended drawing: React reveals a suspended
  // part no sooner than 300 ms after its empty fallback. Should the fetch fail, no sheet opens.
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadMatchSheet()
      .then((loaded) => {
        if (live) setSheet(() => loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!Sheet) return null;
  return (
    <ScreenBoundary name="match sheet" fallback={null}>
      <Sheet state={state} />
    </ScreenBoundary>
  );
}

function PageView({ page, state, shown }: { page: TabPage; state: _MatchesState; shown: boolean }) {
  switch (page.kind) {
    case 'sport':
      return <SportLivePage sections={page.sections} state={state} />;
    case 'league':
      return <MainScreen leagueId={page.leagueId} shown={shown} />;
    case 'tag':
      return <TagPage sections={page.sections} state={state} />;
  }
}

function TabStrip({
  labels,
  keys,
  active,
  onPick,
}: {
  labels: string[];
  keys: string[];
  active: number;
  onPick: (i: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useEffect(() => {
    const reveal = () => {
      const el = strip.current?.children[active] as HTMLElement | undefined;
      el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
    };
    // Scrolling into view lays the page out at once: at the first drawing the strip starts at
    // its first label, and any other label is revealed a task later, not in the drawing's task.
    if (!first.current) return reveal();
    first.current = false;
    if (active === 0) return;
    const t = setTimeout(reveal, 0);
    return () => clearTimeout(t);
  }, [active]);
  return (
    <div className={styles.tabs} role="tablist" data-testid="league-tabs" ref={strip}>
      {labels.map((label, i) => (
        <button
          key={keys[i]}
          role="tab"
          type="button"
          aria-selected={i === active}
          lang={langOf(label)}
          className={classNames(styles.tab, i === active && styles.tabActive)}
          onClick={() => onPick(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * `shown`: the home shell shows this page (true when the page is shown on its own). The page
 * also counts as hidden while a screen is pushed over it; its refresh and feeds wait meanwhile.
 */
export function Matches({ leagues, shown = true }: { leagues: string[]; shown?: boolean }) {
  const services = useServices();
  const onTop = usePageOnTop();
  const seen = shown && onTop;
  const state = useScreenState(() => {
    const s = new _MatchesState(services, leagues);
    s.setShown(seen);
    return s;
  });
  useEffect(() => state.setShown(seen), [state, seen]);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // The label highlight follows the pages as they move, by the page it is on (so that it stays
  // on it when tabs come or go before it); the state hears only settled changes.
  const [activeKey, setActiveKey] = useState(state.selectedTabKey);
  const keys = state.tabViews.map((p) => p.key);
  const found = keys.indexOf(activeKey);
  const active = found >= 0 ? found : state.selectedTabIndex;
  const count = state.tabs.length;
  // The neighbours of the shown page are built once it is on screen, not in the same drawing.
  const withNeighbours = useNextTask(count > 0);
  usePlayerWarmUp(withNeighbours, services.navigator);

  // Tabs came or went: the pages are measured again in their new order, and put back on the
  // selected tab where it is now (the first, if it went) before they are painted.
  const selected = state.selectedTabIndex;
  const order = keys.join('\n');
  const measured = useRef(order);
  useLayoutEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (measured.current !== order) {
      measured.current = order;
      swiper.update();
    }
    if (swiper.activeIndex !== selected) swiper.slideTo(selected, 0);
    setActiveKey(state.selectedTabKey);
  }, [order, selected, swiper, state]);

  const keyAt = useCallback((i: number) => state.tabViews[i]?.key ?? state.selectedTabKey, [state]);
  const onSettled = useCallback(
    (s: SwiperClass) => {
      setActiveKey(keyAt(s.activeIndex));
      state.onTabSettled(s.activeIndex);
    },
    [state, keyAt],
  );

  if (count === 0) {
    return (
      <div className={classNames(styles.matches, styles.matchesLoading)}>
        <IonSpinner name="circular" data-testid="matches-loading" />
      </div>
    );
  }
  return (
    <div className={styles.matches}>
      <TabStrip
        labels={state.tabs}
        keys={keys}
        active={active}
        onPick={(i) => {
          setActiveKey(keyAt(i));
          swiper?.slideTo(i, 300);
        }}
      />
      {/* Set up one task after the first drawing, so the first cards do not wait for it. */}
      <LateSwiper
        className={styles.pages}
        slideCount={count}
        options={{
          nested: true,
          initialSlide: state.selectedTabIndex,
          resistanceRatio: 0.85,
          on: {
            slideChange: (s) => setActiveKey(keyAt(s.activeIndex)),
            slideChangeTransitionEnd: onSettled,
          },
        }}
        onSwiper={setSwiper}
      >
        {state.tabViews.map((page, i) => (
          <div key={page.key} className={`swiper-slide ${pageStyles.page}`}>
            {/* Only the shown page and its neighbours are built; others are made anew. */}
            {i === active || (withNeighbours && Math.abs(i - active) <= 1) ? (
              <ScreenBoundary name="matches tab page" fallback={null}>
                <PageView page={page} state={state} shown={seen && i === active} />
              </ScreenBoundary>
            ) : null}
          </div>
        ))}
      </LateSwiper>
      <AlertDialog
        isOpen={state.dialogOpen}
        header={APP_TITLE}
        message={DIALOG_LINES.join('\n')}
        cssClass={styles.dialog}
        buttons={[{ text: 'OK', role: 'cancel', cssClass: styles.dialogOk }]}
        onDidDismiss={() => state.closeDialog()}
      />
      <LaterMatchSheet state={state} />
    </div>
  );
}
