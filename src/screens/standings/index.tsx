// The league table from the standings service.
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  Icon,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  shield,
} from '@/ui/toolkit';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import {
  _StandingsPageState,
  standingsErrorText,
  zoneColor,
  type StandingsEntry,
} from '@/screens/standings/standings_state';
import { FailureView } from '@/ui/failure_view';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './standings.module.css';

type Align = 'left' | 'center';

/** Every row is this tall (the stylesheet says the same), so the list never measures one. */
const ROW_HEIGHT = 48;
/** About a screenful of rows, drawn with the table's first paint. */
const FIRST_ROWS = 16;
const ZONE_CLASSES = {
  green: styles.zoneGreen,
  blue: styles.zoneBlue,
  red: styles.zoneRed,
  none: styles.zoneNone,
};

function HeaderCell({ label, flex, align }: { label: string; flex: number; align: Align }) {
  return (
    <div className={styles.cell} role="columnheader" style={{ flex, textAlign: align }}>
      {label}
    </div>
  );
}

export function _StandingsHeader() {
  const cells: Array<[string, number, Align]> = [
    ['#', 1, 'left'],
    ['Team', 6, 'left'],
    ['P', 1, 'center'],
    ['W', 1, 'center'],
    ['D', 1, 'center'],
    ['L', 1, 'center'],
    ['GD', 1, 'center'],
    ['Pts', 1, 'center'],
  ];
  return (
    <div className={styles.header} role="row" aria-rowindex={1}>
      <div className={styles.zone} aria-hidden="true" />
      {cells.map(([label, flex, align]) => (
        <HeaderCell key={label} label={label} flex={flex} align={align} />
      ))}
    </div>
  );
}

/** The crest, or a faint shield when there is none or it does not load. */
export function _TeamLogo({ logo }: { logo: string }) {
  return <TeamLogo logo={logo} />;
}

function TeamLogo({ logo }: { logo: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (logo === '' || failed === logo) {
    return (
      <span
        className={classNames(styles.teamLogo, styles.teamLogoPlaceholder)}
        data-testid="crest-placeholder"
      >
        <Icon icon={shield} />
      </span>
    );
  }
  return <img className={styles.teamLogo} src={logo} alt="" onError={() => setFailed(logo)} />;
}

function Cell({ text, align = 'center' }: { text: string; align?: Align }) {
  return (
    <div className={styles.cell} role="cell" style={{ flex: 1, textAlign: align }}>
      {text}
    </div>
  );
}

/** `rowIndex` counts from 1 at the header, as aria-rowindex does. */
export function _StandingsRow({ entry, rowIndex }: { entry: StandingsEntry; rowIndex?: number }) {
  const { pos } = entry;
  const zone = zoneColor(pos);
  return (
    <div className={styles.row} role="row" aria-rowindex={rowIndex} data-zone={zone ?? 'none'}>
      <div className={classNames(styles.zone, ZONE_CLASSES[zone ?? 'none'])} aria-hidden="true" />
      <Cell text={String(pos)} align="left" />
      <div className={classNames(styles.cell, styles.team)} role="cell" style={{ flex: 6 }}>
        <_TeamLogo logo={entry.logo} />
        <span className={styles.name} lang={langOf(entry.name)}>
          {entry.name}
        </span>
      </div>
      {[entry.pl, entry.w, entry.d, entry.l, entry.gd, entry.pts].map((v, i) => (
        <Cell key={i} text={String(v)} />
      ))}
    </div>
  );
}

function StandingsTab({ state }: { state: _StandingsPageState }) {
  const future = state.futureTeams;
  if (future.state === 'pending') {
    return (
      <div className={styles.center} data-testid="standings-message">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (future.state === 'failed') {
    return (
      <FailureView
        reason={future.failure.kind}
        text={standingsErrorText(future.failure)}
        onRetry={state.retry}
        testId="standings-failure"
      />
    );
  }
  // An answer that held no table: the empty table's words, and a way to ask again.
  if (future.noTable)
    return (
      <FailureView
        reason="unexpected"
        text="No data"
        onRetry={state.retry}
        testId="standings-message"
      />
    );
  if (future.teams.length === 0)
    return (
      <div className={styles.center} data-testid="standings-message">
        No data
      </div>
    );
  const teams = future.teams;
  return (
    <div className={styles.standings}>
      {/* The rows are drawn only near the screen: the row count is told to assistive technology. */}
      <div
        className={styles.table}
        role="table"
        aria-label="Standings"
        aria-rowcount={teams.length + 1}
      >
        <_StandingsHeader />
        <Virtuoso
          // Focusable so the table scrolls from the keyboard too.
          className={styles.list}
          role="rowgroup"
          tabIndex={0}
          data={teams}
          fixedItemHeight={ROW_HEIGHT}
          increaseViewportBy={ROW_HEIGHT * 10}
          initialItemCount={Math.min(teams.length, FIRST_ROWS)}
          itemContent={(i, entry) => (
            <ScreenBoundary name="standings row" fallback={<div className={styles.row} />}>
              <_StandingsRow entry={entry} rowIndex={i + 2} />
            </ScreenBoundary>
          )}
        />
      </div>
      <ZoneLegend />
    </div>
  );
}

/** What the strips beside the positions mean. */
const ZONES: Array<[keyof typeof ZONE_CLASSES, string]> = [
  ['green', 'Champions League'],
  ['blue', 'Europa League'],
  ['red', 'Relegation'],
];

function ZoneLegend() {
  return (
    <ul className={styles.legend} aria-label="Zones" data-testid="zone-legend">
      {ZONES.map(([zone, label]) => (
        <li key={zone} className={styles.legendItem}>
          <span
            className={classNames(styles.legendSwatch, ZONE_CLASSES[zone])}
            aria-hidden="true"
          />
          {label}
        </li>
      ))}
    </ul>
  );
}

export function StandingsPage() {
  const services = useServices();
  const state = useScreenState(() => new _StandingsPageState(services));
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>Premier League</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <StandingsTab state={state} />
      </IonContent>
    </IonPage>
  );
}
