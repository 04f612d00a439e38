// The two match cards of the matches page.
import { Icon } from '@/ui/icon';
import { calendarOutline } from 'ionicons/icons';
import { LiveWidget } from '@/live_widget';
import { langOf } from '@/shared/script';
import { MatchCountdown } from './match_countdown';
import type { _MatchesState, DefaultCardModel, FootballCardModel } from './matches_state';
import { Team } from '@/ui/team';
import './cards.css';

export function SectionHeader({ text: label }: { text: string }) {
  return (
    <div className="pw-section-header" data-testid="section-header">
      <Icon icon={calendarOutline} className="pw-section-header__icon" />
      <strong lang={langOf(label)}>{label}</strong>
    </div>
  );
}

/** A card of an "api_live" match. */
export function DefaultMatchCard({
  card,
  state,
}: {
  card: DefaultCardModel;
  state: _MatchesState;
}) {
  const { home, away, kickoff, league } = card;
  const live = state.isCurrentTimeOver(kickoff);
  return (
    <div
      className="pw-card pw-card--default"
      role="button"
      tabIndex={0}
      data-testid="default-card"
      onClick={() => state.openDefaultMatch(card)}
    >
      <div className="pw-card__league" lang={langOf(league)}>
        {league}
      </div>
      <div className="pw-card__row">
        <Team image={home.logo} name={home.name} />
        <div className="pw-card__middle">
          {live ? (
            <LiveWidget />
          ) : (
            <>
              <span className="pw-vs">VS</span>
              <MatchCountdown date={kickoff} />
            </>
          )}
          {live && card.videoLinks.length > 0 && (
            <div className="pw-score" data-testid="score-line">
              <strong>{home.score === '' ? '0 -' : `${home.score} -`}</strong>
              <strong>{away.score === '' ? ' 0' : ` ${away.score}`}</strong>
            </div>
          )}
        </div>
        <Team image={away.logo} name={away.name} />
      </div>
    </div>
  );
}

/** A card of a manually entered match: in the special block or on a tag page. */
export function FootballMatchCard({
  card,
  state,
  variant,
}: {
  card: FootballCardModel;
  state: _MatchesState;
  variant: 'special' | 'tag';
}) {
  const { team1, team2, kickoff } = card;
  const live = card.links !== '' && state.isCurrentTimeOver(kickoff);
  return (
    <div
      className={`pw-card pw-card--football pw-card--${variant}`}
      role="button"
      tabIndex={0}
      data-testid={`football-card-${variant}`}
      onClick={() => state.openFootballMatch(card, variant)}
    >
      <div className="pw-card__blank">{'\u00a0'}</div>
      <div className="pw-card__row">
        <Team image={team1.logo} name={team1.name} />
        <div className="pw-card__middle">
          {live ? (
            <LiveWidget />
          ) : (
            <>
              <span className={variant === 'special' ? 'pw-vs pw-vs--large' : 'pw-vs'}>VS</span>
              <strong className="pw-time" data-testid="kickoff">
                {state.formatTime(kickoff)}
              </strong>
            </>
          )}
        </div>
        <Team image={team2.logo} name={team2.name} />
      </div>
    </div>
  );
}
