// The two match cards of the matches page.
import { IonIcon } from '@/ui/deferred_icon';
import { calendarOutline } from 'ionicons/icons';
import { config } from '@/config';
import { LiveWidget } from '@/live_widget';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { langOf } from '@/utils/script';
import { FormatException } from './date_time';
import { MatchCountdown } from './match_countdown';
import { apiLiveKickoff, asText, videoLinksOf, type _MatchesState } from './matches_state';
import { Team } from './team';
import './cards.css';

function side(item: JsonObject, member: string): JsonObject {
  const v = item[member];
  if (!isJsonObject(v)) throw new FormatException(`"${member}" is not an object`);
  return v;
}

function text(obj: JsonObject, member: string): string {
  const v = obj[member];
  if (typeof v !== 'string') throw new FormatException(`"${member}" is not a text`);
  return v;
}

export function SectionHeader({ text: label }: { text: string }) {
  return (
    <div className="pw-section-header">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <strong lang={langOf(label)}>{label}</strong>
    </div>
  );
}

/** A card of an "api_live" match. */
export function DefaultMatchCard({ item, state }: { item: JsonObject; state: _MatchesState }) {
  const home = side(item, 'home');
  const away = side(item, 'away');
  const homeName = text(home, 'name');
  const awayName = text(away, 'name');
  const homeLogo = text(home, 'logo');
  const awayLogo = text(away, 'logo');
  const homeScore = text(home, 'score');
  const awayScore = text(away, 'score');
  const kickoff = apiLiveKickoff(item);
  const links = videoLinksOf(item);
  const live = state.isCurrentTimeOver(kickoff);
  return (
    <div
      className="pw-card pw-card--default"
      role="button"
      tabIndex={0}
      data-testid="default-card"
      onClick={() => state.openDefaultMatch(item)}
    >
      <div className="pw-card__league" lang={langOf(asText(item['league']))}>
        {asText(item['league'])}
      </div>
      <div className="pw-card__row">
        <Team image={homeLogo} name={homeName} />
        <div className="pw-card__middle">
          {live ? (
            <LiveWidget />
          ) : (
            <>
              <span className="pw-vs">VS</span>
              <MatchCountdown date={kickoff} />
            </>
          )}
          {live && links.length > 0 && (
            <div className="pw-score" data-testid="score-line">
              <strong>{homeScore === '' ? '0 -' : `${homeScore} -`}</strong>
              <strong>{awayScore === '' ? ' 0' : ` ${awayScore}`}</strong>
            </div>
          )}
        </div>
        <Team image={awayLogo} name={awayName} />
      </div>
    </div>
  );
}

/** A card of a manually entered match: in the special block or on a tag page. */
export function FootballMatchCard({
  item,
  state,
  variant,
}: {
  item: JsonObject;
  state: _MatchesState;
  variant: 'special' | 'tag';
}) {
  const team1 = side(item, 'team1');
  const team2 = side(item, 'team2');
  const name1 = text(team1, 'team_name');
  const name2 = text(team2, 'team_name');
  // Always under the server's storage, whatever the value begins with.
  const logo1 = `${config.apiBaseUrl}/storage/${text(team1, 'logo')}`;
  const logo2 = `${config.apiBaseUrl}/storage/${text(team2, 'logo')}`;
  const links = text(item, 'links');
  const kickoff = text(item, 'match_date');
  const live = links !== '' && state.isCurrentTimeOver(kickoff);
  return (
    <div
      className={`pw-card pw-card--football pw-card--${variant}`}
      role="button"
      tabIndex={0}
      data-testid={`football-card-${variant}`}
      onClick={() => state.openFootballMatch(item, variant)}
    >
      <div className="pw-card__blank">{'\u00a0'}</div>
      <div className="pw-card__row">
        <Team image={logo1} name={name1} />
        <div className="pw-card__middle">
          {live ? (
            <LiveWidget />
          ) : (
            <>
              <span className={variant === 'special' ? 'pw-vs pw-vs--large' : 'pw-vs'}>VS</span>
              <strong className="pw-time">{state.formatTime(kickoff)}</strong>
            </>
          )}
        </div>
        <Team image={logo2} name={name2} />
      </div>
    </div>
  );
}
