// The tab pages: "Sport Live" (adverts, special block, date sections, pull-to-refresh) and the
// tag pages. Both list only what is on screen; a card the state could not make is drawn broken.
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/pages/matches/refresher';
import { Virtuoso } from 'react-virtuoso';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { debugLog, errorText } from '@/platform/log';
import type { Advert } from '@/documents/sport_live';
import { AdvertStrip } from './advert_strip';
import { DefaultMatchCard, FootballMatchCard, SectionHeader } from './cards';
import {
  SPECIAL_HEADER,
  type CardModel,
  type DateSection,
  type _MatchesState,
} from './matches_state';
import { ReminderSlot } from './reminder_bell';
import './match_pages.css';

type Row =
  | { kind: 'ads'; key: string }
  | { kind: 'header'; key: string; text: string }
  | { kind: 'card'; key: string; card: CardModel; variant: 'special' | 'tag' };

const brokenCard = <div className="pw-card-broken" />;

/** About a screenful of rows. */
const FIRST_ROWS = 6;

function cardRows(cards: readonly CardModel[], prefix: string, variant: 'special' | 'tag'): Row[] {
  return cards.map((card) => ({ kind: 'card', key: `${prefix}:${card.key}`, card, variant }));
}

function sectionRows(sections: DateSection[]): Row[] {
  const rows: Row[] = [];
  for (const s of sections) {
    rows.push({ kind: 'header', key: `h:${s.label}`, text: s.header });
    rows.push(...cardRows(s.cards, s.label, 'tag'));
  }
  return rows;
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
      return <SectionHeader text={row.text} />;
    case 'card':
      return <CardView card={row.card} state={state} variant={row.variant} />;
  }
}

function CardView({
  card,
  state,
  variant,
}: {
  card: CardModel;
  state: _MatchesState;
  variant: 'special' | 'tag';
}): ReactNode {
  switch (card.kind) {
    case 'broken':
      return brokenCard;
    case 'default':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={card.reminder}>
            <DefaultMatchCard card={card} state={state} />
          </ReminderSlot>
        </ScreenBoundary>
      );
    case 'football':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={card.reminder}>
            <FootballMatchCard card={card} state={state} variant={variant} />
          </ReminderSlot>
        </ScreenBoundary>
      );
  }
}

function RowList({ rows, state, testId }: { rows: Row[]; state: _MatchesState; testId: string }) {
  return (
    <Virtuoso
      className="ion-content-scroll-host pw-list"
      data-testid={testId}
      data={rows}
      computeItemKey={(_i, row) => row.key}
      increaseViewportBy={400}
      // The first cards come with the list's first drawing rather than after it has measured.
      initialItemCount={Math.min(rows.length, FIRST_ROWS)}
      itemContent={(_i, row) => <RowView row={row} state={state} />}
      components={{ Footer: ListFooter }}
    />
  );
}

function ListFooter() {
  return <div className="pw-list__footer" />;
}

export function SportLivePage({
  sections,
  state,
}: {
  sections: DateSection[];
  state: _MatchesState;
}) {
  const { advertisements, specialCards } = state;
  const rows = useMemo(() => {
    const out: Row[] = [];
    if (advertisements.length > 0) out.push({ kind: 'ads', key: 'ads' });
    if (specialCards.length > 0) {
      out.push({ kind: 'header', key: 'special', text: SPECIAL_HEADER });
      out.push(...cardRows(specialCards, 'special', 'special'));
    }
    out.push(...sectionRows(sections));
    return out;
  }, [advertisements, specialCards, sections]);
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
  return (
    <IonContent scrollY={false} className="pw-tab-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <RowList rows={rows} state={state} testId="sport-live-list" />
    </IonContent>
  );
}

export function TagPage({ sections, state }: { sections: DateSection[]; state: _MatchesState }) {
  const rows = useMemo(() => sectionRows(sections), [sections]);
  return (
    <IonContent scrollY={false} className="pw-tab-content">
      <RowList rows={rows} state={state} testId="tag-list" />
    </IonContent>
  );
}
