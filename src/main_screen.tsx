// The per-league feed behind each league tab of the matches page. Information only: no taps.
import { useEffect } from 'react';
import { IonSpinner } from '@/ui/toolkit';
import { Virtuoso } from 'react-virtuoso';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { formatLocal } from '@/shared/local_format';
import { _MainScreenState, Match, NO_MATCHES_TEXT, Team as FeedTeam } from '@/main_screen_state';
import { failureText } from '@/content/failure';
import { FailureView } from '@/ui/failure_view';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { Team } from '@/ui/team';
import { langOf } from '@/shared/script';
import cardStyles from '@/pages/matches/cards.module.css';
import styles from './main_screen.module.css';

export { _MainScreenState, Match, FeedTeam as Team };

export function CustomLoading() {
  return (
    <div className={styles.loading}>
      {/* A feed next to the shown tab waits on this ring until its tab is shown: it needs a name. */}
      <IonSpinner name="circular" data-testid="feed-loading" aria-label="Loading" />
    </div>
  );
}

/** One side: the cached logo with a ring while it loads, then the name. */
export function teamWidget(logo: string, name: string) {
  return <Team image={logo} name={name} withRing />;
}

export function MatchCard({ match }: { match: Match }) {
  return (
    <div className={styles.card} data-testid="feed-card">
      <div className={styles.cardDate}>{formatLocal(match.time, 'MMM dd, yyyy')}</div>
      <div className={styles.cardLeague} lang={langOf(match.league)}>
        {match.league}
      </div>
      <div className={cardStyles.row}>
        {teamWidget(match.team1.logo, match.team1.name)}
        <div className={cardStyles.middle}>
          <span className={cardStyles.vs}>VS</span>
          <strong className={cardStyles.time}>{formatLocal(match.time, 'h:mm a')}</strong>
        </div>
        {teamWidget(match.team2.logo, match.team2.name)}
      </div>
    </div>
  );
}

// 8 of space on the left, top and right, 25 at the bottom.
const FeedTop = () => <div style={{ height: 8 }} />;
const FeedBottom = () => <div style={{ height: 'calc(25px + var(--pw-nav-clearance))' }} />;

/** `shown`: its tab is the one on screen; the feed loads when first shown, not before. */
export function MainScreen({ leagueId, shown = true }: { leagueId: number; shown?: boolean }) {
  const services = useServices();
  const state = useScreenState(() => {
    const s = new _MainScreenState(services, leagueId);
    s.setShown(shown);
    return s;
  });
  useEffect(() => state.setShown(shown), [state, shown]);
  if (state.isLoading) return <CustomLoading />;
  if (state.matches.length === 0 && state.failure) {
    return (
      <FailureView
        reason={state.failure.kind}
        text={failureText(state.failure)}
        onRetry={state.retry}
        testId="feed-failure"
      />
    );
  }
  if (state.matches.length === 0)
    return (
      <div className={styles.empty} data-testid="feed-empty">
        {NO_MATCHES_TEXT}
      </div>
    );
  return (
    <Virtuoso
      className={styles.list}
      data-testid="feed-list"
      data={state.matches}
      components={{ Header: FeedTop, Footer: FeedBottom }}
      itemContent={(i, match) => (
        <div className={styles.item} key={i}>
          <ScreenBoundary name="feed card" fallback={<div className={cardStyles.broken} />}>
            <MatchCard match={match} />
          </ScreenBoundary>
        </div>
      )}
    />
  );
}
