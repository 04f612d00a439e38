// The tab pages: "Sport Live" (the followed teams' block, adverts, special block, date sections,
// pull-to-refresh) and the
// tag pages. Both list only what is on screen; a card the state could not make is drawn broken.
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@/ui/toolkit';
import { Virtuoso } from 'react-virtuoso';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { useAfterFirstPaint } from '@/ui/use_after_paint';
import { debugLog, errorText } from '@/platform/log';
import type { Advert } from '@/content/sport_live';
import { AdvertStrip } from './advert_strip';
import { DefaultMatchCard, FootballMatchCard, SectionHeader } from './cards';
import {
  FOLLOWING_HEADER,
  SPECIAL_HEADER,
  type CardModel,
  type DateSection,
  type _MatchesState,
} from './matches_state';
import { ReminderSlot } from './reminder_bell';
import cardStyles from './cards.module.css';
import styles from './match_pages.module.css';

type Row =
  | { kind: 'ads'; key: string }
  | { kind: 'header'; key: string; text: string; icon?: 'star' }
  | {
      kind: 'card';
      key: string;
      card: CardModel;
      variant: 'special' | 'tag';
      starred: boolean;
    };

const brokenCard = <div className={cardStyles.broken} data-testid="broken-card" />;

/** About a screenful of rows. */
const FIRST_ROWS = 6;

/** A run of rows: an optional heading row, then one row per card. */
interface Block {
  readonly head: Row | null;
  readonly cards: readonly CardModel[];
  readonly prefix: string;
  readonly variant: 'special' | 'tag';
  /** Its cards carry the small star of a followed team. */
  readonly starred?: boolean;
}

/**
 * The list's rows, made as the list asks for them: a list of 100,000 matches costs its
 * sections here, not a row object per match on every drawing.
 */
interface Rows {
  readonly count: number;
  at(index: number): Row;
}

function rowsOf(blocks: readonly Block[]): Rows {
  const starts: number[] = [];
  let count = 0;
  for (const b of blocks) {
    starts.push(count);
    count += (b.head ? 1 : 0) + b.cards.length;
  }
  return {
    count,
    at(index) {
      // The last block starting at or before the index.
      let lo = 0;
      let hi = blocks.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if ((starts[mid] ?? 0) <= index) lo = mid;
        else hi = mid - 1;
      }
      const b = blocks[lo] as Block;
      let i = index - (starts[lo] ?? 0);
      if (b.head) {
        if (i === 0) return b.head;
        i -= 1;
      }
      const card = b.cards[i] as CardModel;
      return {
        kind: 'card',
        key: `${b.prefix}:${card.key}`,
        card,
        variant: b.variant,
        starred: b.starred ?? false,
      };
    },
  };
}

function sectionBlocks(sections: readonly DateSection[]): Block[] {
  return sections.map((s) => ({
    head: { kind: 'header', key: `h:${s.label}`, text: s.header },
    cards: s.cards,
    prefix: s.label,
    variant: 'tag',
  }));
}

// One stable handler per state, so the memoised advert strip is not redrawn by a refresh.
const advertHandlers = new WeakMap<_MatchesState, (advert: Advert) => void>();
function advertHandler(state: _MatchesState) {
  let h = advertHandlers.get(state);
  if (!h) {
    h = (advert) => state.openAdvert(advert);
    advertHandlers.set(state, h);
  }
  return h;
}

function RowView({ row, state }: { row: Row; state: _MatchesState }): ReactNode {
  switch (row.kind) {
    case 'ads':
      return (
        <ScreenBoundary name="advert strip" fallback={null}>
          <AdvertStrip adverts={state.advertisements} onOpen={advertHandler(state)} />
        </ScreenBoundary>
      );
    case 'header':
      return <SectionHeader text={row.text} {...(row.icon ? { icon: row.icon } : {})} />;
    case 'card':
      return <CardView card={row.card} state={state} variant={row.variant} starred={row.starred} />;
  }
}

/** One card of a list, with its bell. */
export function CardView({
  card,
  state,
  variant,
  starred = false,
}: {
  card: CardModel;
  state: _MatchesState;
  variant: 'special' | 'tag';
  starred?: boolean;
}): ReactNode {
  switch (card.kind) {
    case 'broken':
      return brokenCard;
    case 'default':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={card.reminder} live={state.showsLive(card)}>
            <DefaultMatchCard card={card} state={state} starred={starred} />
          </ReminderSlot>
        </ScreenBoundary>
      );
    case 'football':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={card.reminder} live={state.showsLive(card)}>
            <FootballMatchCard card={card} state={state} variant={variant} starred={starred} />
          </ReminderSlot>
        </ScreenBoundary>
      );
  }
}

function RowList({
  rows,
  state,
  testId,
  virtual,
}: {
  rows: Rows;
  state: _MatchesState;
  testId: string;
  /** False for the first drawing: the first rows as plain elements, in the same places. */
  virtual: boolean;
}) {
  if (!virtual) {
    const first = Array.from({ length: Math.min(rows.count, FIRST_ROWS) }, (_, i) => rows.at(i));
    return (
      <div className={`ion-content-scroll-host ${styles.list}`} data-testid={testId}>
        <div>
          {first.map((row, i) => (
            <div key={row.key} data-index={i}>
              <RowView row={row} state={state} />
            </div>
          ))}
        </div>
        <ListFooter />
      </div>
    );
  }
  return (
    <Virtuoso
      className={`ion-content-scroll-host ${styles.list}`}
      data-testid={testId}
      totalCount={rows.count}
      computeItemKey={(i) => rows.at(i).key}
      increaseViewportBy={400}
      // The first cards come with the list's first drawing rather than after it has measured.
      initialItemCount={Math.min(rows.count, FIRST_ROWS)}
      itemContent={(i) => <RowView row={rows.at(i)} state={state} />}
      components={{ Footer: ListFooter }}
    />
  );
}

function ListFooter() {
  return <div className={styles.listFooter} />;
}

export function SportLivePage({
  sections,
  state,
}: {
  sections: DateSection[];
  state: _MatchesState;
}) {
  const { advertisements, specialCards, followingCards } = state;
  const rows = useMemo(() => {
    const blocks: Block[] = [];
    if (followingCards.length > 0) {
      blocks.push({
        head: { kind: 'header', key: 'following', text: FOLLOWING_HEADER, icon: 'star' },
        cards: followingCards,
        prefix: 'following',
        variant: 'tag',
        starred: true,
      });
    }
    if (advertisements.length > 0) {
      blocks.push({ head: { kind: 'ads', key: 'ads' }, cards: [], prefix: '', variant: 'tag' });
    }
    if (specialCards.length > 0) {
      blocks.push({
        head: { kind: 'header', key: 'special', text: SPECIAL_HEADER },
        cards: specialCards,
        prefix: 'special',
        variant: 'special',
      });
    }
    return rowsOf(blocks.concat(sectionBlocks(sections)));
  }, [followingCards, advertisements, specialCards, sections]);
  const refreshing = useRef(false);
  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      if (refreshing.current) return;
      refreshing.current = true;
      state
        ._refreshData()
        .catch((err: unknown) => debugLog(errorText(err)))
        .finally(() => {
          refreshing.current = false;
          e.detail.complete();
        });
    },
    [state],
  );
  // The virtualised list measures its rows, and pull-to-refresh looks for that list: both come
  // after the first cards are on screen.
  const painted = useAfterFirstPaint();
  return (
    <IonContent scrollY={false} className={styles.tabContent}>
      <RowList rows={rows} state={state} testId="sport-live-list" virtual={painted} />
      {painted && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
    </IonContent>
  );
}

export function TagPage({ sections, state }: { sections: DateSection[]; state: _MatchesState }) {
  const rows = useMemo(() => rowsOf(sectionBlocks(sections)), [sections]);
  const painted = useAfterFirstPaint();
  return (
    <IonContent scrollY={false} className={styles.tabContent}>
      <RowList rows={rows} state={state} testId="tag-list" virtual={painted} />
    </IonContent>
  );
}
