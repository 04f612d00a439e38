// The tab pages: "Sport Live" (adverts, special block, date sections, pull-to-refresh) and the
// tag pages. Both list only what is on screen; every card sits in its own error boundary.
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/pages/matches/refresher';
import { Virtuoso } from 'react-virtuoso';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { debugLog, errorText } from '@/platform/log';
import type { JsonObject } from '@/utils/json';
import { AdvertStrip } from './advert_strip';
import { DefaultMatchCard, FootballMatchCard, SectionHeader } from './cards';
import { SPECIAL_HEADER, type DateSection, type _MatchesState } from './matches_state';
import { ReminderSlot } from './reminder_bell';
import { apiLiveRef, footballRef } from './reminder_refs';
import './match_pages.css';

type Row =
  | { kind: 'ads'; key: string }
  | { kind: 'header'; key: string; text: string }
  | { kind: 'default'; key: string; item: JsonObject }
  | { kind: 'football'; key: string; item: JsonObject; variant: 'special' | 'tag' };

const brokenCard = <div className="pw-card-broken" />;

/** About a screenful of rows. */
const FIRST_ROWS = 6;

function sectionRows(sections: DateSection[], kind: 'default' | 'tag'): Row[] {
  const rows: Row[] = [];
  for (const s of sections) {
    rows.push({ kind: 'header', key: `h:${s.label}`, text: s.header });
    s.items.forEach((item, i) => {
      const key = `${s.label}:${s.keys[i] ?? i}`;
      rows.push(
        kind === 'default'
          ? { kind: 'default', key, item }
          : { kind: 'football', key, item, variant: 'tag' },
      );
    });
  }
  return rows;
}

// One stable handler per state, so the memoised advert strip is not redrawn by a refresh.
const advertHandlers = new WeakMap<_MatchesState, (item: JsonObject) => void>();
function advertHandler(state: _MatchesState) {
  let h = advertHandlers.get(state);
  if (!h) {
    h = (item) => state.openAdvert(item);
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
    case 'default':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={apiLiveRef(row.item)}>
            <DefaultMatchCard item={row.item} state={state} />
          </ReminderSlot>
        </ScreenBoundary>
      );
    case 'football':
      return (
        <ScreenBoundary name="match card" fallback={brokenCard}>
          <ReminderSlot match={footballRef(row.item, state.tags)}>
            <FootballMatchCard item={row.item} state={state} variant={row.variant} />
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
  const { advertisements, specialMatches } = state;
  const rows = useMemo(() => {
    const out: Row[] = [];
    if (advertisements.length > 0) out.push({ kind: 'ads', key: 'ads' });
    if (specialMatches.length > 0) {
      out.push({ kind: 'header', key: 'special', text: SPECIAL_HEADER });
      const keys = state.specialKeys();
      specialMatches.forEach((item, i) =>
        out.push({ kind: 'football', key: `special:${keys[i]}`, item, variant: 'special' }),
      );
    }
    out.push(...sectionRows(sections, 'default'));
    return out;
  }, [advertisements, specialMatches, sections, state]);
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
  const rows = useMemo(() => sectionRows(sections, 'tag'), [sections]);
  return (
    <IonContent scrollY={false} className="pw-tab-content">
      <RowList rows={rows} state={state} testId="tag-list" />
    </IonContent>
  );
}
