// The highlights page: "Highlight" and "Replay" tabs, each a list of finished matches.
import { footballOutline, Icon, IonSpinner } from '@/ui/toolkit';
import { memo, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { HighlightCardData, HighlightTeam } from '@/content/highlights';
import { _HightlightState, type ListStatus } from '@/pages/hightlight/hightlight_state';
import { failureText, type ContentFailure } from '@/content/failure';
import { usePageOnTop } from '@/navigation/use_page_on_top';
import { FailureView } from '@/ui/failure_view';
import { StateMessage } from '@/ui/state_message';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import pageStyles from '@/ui/page.module.css';
import styles from './hightlight.module.css';

/** One side of a card: its logo (a football when it cannot load) over its name. */
export function Team({ team }: { team: HighlightTeam }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.team}>
      {team.logo && !failed ? (
        <img
          src={team.logo}
          alt={team.name}
          width={50}
          height={50}
          loading="lazy"
          onError={() => setFailed(true)}
        />
      ) : (
        <Icon icon={footballOutline} className={styles.logoFallback} testId="logo-fallback" />
      )}
      <span className={styles.teamName} lang={langOf(team.name)}>
        {team.name}
      </span>
    </div>
  );
}

export const MatchCard = memo(function MatchCard({
  card,
  onOpen,
}: {
  card: HighlightCardData;
  onOpen: (card: HighlightCardData) => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="highlight-card"
      onClick={() => onOpen(card)}
    >
      <div className={styles.league} lang={langOf(card.leagueName)}>
        {card.leagueName}
      </div>
      <div className={styles.row}>
        <Team team={card.team1} />
        <div className={styles.centre}>
          <div className={styles.score} data-testid="highlight-score">
            {card.team1.score} : {card.team2.score}
          </div>
          {card.matchTime ? (
            <div className={styles.time} lang={langOf(card.matchTime)} data-testid="highlight-time">
              {card.matchTime}
            </div>
          ) : null}
        </div>
        <Team team={card.team2} />
      </div>
    </button>
  );
});

function HighlightList({
  cards,
  status,
  failure,
  onOpen,
  onRetry,
  label,
}: {
  cards: HighlightCardData[];
  status: ListStatus;
  failure: ContentFailure | null;
  onOpen: (card: HighlightCardData) => void;
  onRetry: () => void;
  label: string;
}) {
  if (cards.length === 0 && status === 'loading') {
    return (
      <div className={styles.loading}>
        {/* The page built beside the one shown waits on this ring until it is shown: it needs a name. */}
        <IonSpinner name="circular" aria-label={`${label} loading`} />
      </div>
    );
  }
  if (cards.length === 0) {
    const what = label === 'Replay' ? 'replays' : 'highlights';
    const testId = `${label.toLowerCase()}-message`;
    if (status === 'failed' && failure) {
      return (
        <FailureView
          reason={failure.kind}
          text={`Couldn't load the ${what}. ${failureText(failure)}`}
          onRetry={onRetry}
          testId={testId}
        />
      );
    }
    return (
      <StateMessage
        icon={footballOutline}
        text={`No ${what} yet. Finished matches appear here.`}
        action={{ label: 'Refresh', onClick: onRetry }}
        testId={testId}
      />
    );
  }
  return (
    <Virtuoso
      className={styles.list}
      data={cards}
      increaseViewportBy={400}
      itemContent={(i, card) => (
        <ScreenBoundary key={i} name="MatchCard" fallback={<div className={styles.gap} />}>
          <MatchCard card={card} onOpen={onOpen} />
        </ScreenBoundary>
      )}
      components={{ Footer: () => <div className={pageStyles.bottomSpace} /> }}
    />
  );
}

const TABS = ['Highlight', 'Replay'] as const;

/**
 * `shown`: the home shell shows this page. The lists are fetched when it is first seen, not when
 * it is built beside the page shown; a screen pushed over it hides it too.
 */
export function Hightlight({ shown = true }: { shown?: boolean }) {
  const services = useServices();
  const onTop = usePageOnTop();
  const seen = shown && onTop;
  const state = useScreenState(() => {
    const s = new _HightlightState(services);
    s.setShown(seen);
    return s;
  });
  useEffect(() => state.setShown(seen), [state, seen]);
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  // The banner place above the tabs is left empty: nothing feeds it, so the bar stays 48 high.
  return (
    <div
      className={classNames(pageStyles.page, pageStyles.pageClip, styles.hightlight)}
      data-testid="highlights-page"
    >
      <div className={styles.tabbar} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={classNames(styles.tab, tab === i && styles.tabOn)}
            onClick={() => {
              setTab(i);
              swiper.current?.slideTo(i);
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <Swiper
        className={styles.pages}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setTab(s.activeIndex)}
        nested
      >
        <SwiperSlide>
          <HighlightList
            cards={state._highlights}
            status={state.highlightsStatus}
            failure={state.highlightsFailure}
            onOpen={state.openCard}
            onRetry={() => state.retry('highlights')}
            label="Highlight"
          />
        </SwiperSlide>
        <SwiperSlide>
          <HighlightList
            cards={state._replays}
            status={state.replaysStatus}
            failure={state.replaysFailure}
            onOpen={state.openCard}
            onRetry={() => state.retry('replays')}
            label="Replay"
          />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
