// The league table from the standings service.
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@/ui/deferred_ionic';
import { IonBackButton } from '@/ui/deferred_back_button';
import { IonIcon } from '@/ui/deferred_icon';
import { shield } from 'ionicons/icons';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import {
  _StandingsPageState,
  standingsErrorText,
  wholeNumber,
  zoneColor,
  type StandingsEntry,
} from '@/screens/standings_state';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { langOf } from '@/utils/script';
import './standings.css';

type Align = 'left' | 'center';

function HeaderCell({ label, flex, align }: { label: string; flex: number; align: Align }) {
  return (
    <div className="pw-st-cell" role="columnheader" style={{ flex, textAlign: align }}>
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
    <div className="pw-st-header" role="row">
      <div className="pw-st-zone" aria-hidden="true" />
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
      <span className="pw-team-logo pw-team-logo-placeholder" data-testid="crest-placeholder">
        <IonIcon icon={shield} aria-hidden="true" />
      </span>
    );
  }
  return <img className="pw-team-logo" src={logo} alt="" onError={() => setFailed(logo)} />;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function Cell({ text, align = 'center' }: { text: string; align?: Align }) {
  return (
    <div className="pw-st-cell" role="cell" style={{ flex: 1, textAlign: align }}>
      {text}
    </div>
  );
}

export function _StandingsRow({ entry }: { entry: StandingsEntry }) {
  const pos = wholeNumber(entry.pos);
  const zone = zoneColor(pos);
  return (
    <div className="pw-st-row" role="row" data-zone={zone ?? 'none'}>
      <div className={`pw-st-zone pw-zone-${zone ?? 'none'}`} aria-hidden="true" />
      <Cell text={String(pos)} align="left" />
      <div className="pw-st-cell pw-st-team" role="cell" style={{ flex: 6 }}>
        <_TeamLogo logo={textOf(entry.logo)} />
        <span className="pw-st-name" lang={langOf(textOf(entry.name))}>
          {textOf(entry.name)}
        </span>
      </div>
      {[entry.pl, entry.w, entry.d, entry.l, entry.gd, entry.pts].map((v, i) => (
        <Cell key={i} text={String(wholeNumber(v))} />
      ))}
    </div>
  );
}

function StandingsTab({ state }: { state: _StandingsPageState }) {
  const future = state.futureTeams;
  if (future.state === 'pending') {
    return (
      <div className="pw-center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (future.state === 'failed') {
    return <div className="pw-center">{`Error: ${standingsErrorText(future.error)}`}</div>;
  }
  if (future.teams.length === 0) return <div className="pw-center">No data</div>;
  return (
    <div className="pw-st-table" role="table" aria-label="Standings">
      <_StandingsHeader />
      {/* Focusable so the table scrolls from the keyboard too. */}
      <div className="pw-st-list" role="rowgroup" tabIndex={0}>
        {future.teams.map((entry, i) => (
          <ScreenBoundary key={i} name="standings row" fallback={null}>
            <_StandingsRow entry={entry} />
          </ScreenBoundary>
        ))}
      </div>
    </div>
  );
}

export function StandingsPage() {
  const { http } = useServices();
  const state = useScreenState(() => new _StandingsPageState(http));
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
