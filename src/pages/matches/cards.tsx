// The two match cards of the matches page.
import { calendarOutline, Icon, star } from '@/ui/toolkit';
import { LiveWidget } from '@/live_widget';
import { langOf } from '@/shared/script';
import { MatchCountdown } from './match_countdown';
import type { _MatchesState, DefaultCardModel, FootballCardModel } from './matches_state';
import { Team } from '@/ui/team';
import { classNames } from '@/ui/class_names';
import { useLongPress } from '@/ui/use_long_press';
import styles from './cards.module.css';

export function SectionHeader({ text: label, icon }: { text: string; icon?: 'star' }) {
  return (
    <div className={styles.sectionHeader} data-testid="section-header">
      <Icon icon={icon === 'star' ? star : calendarOutline} className={styles.sectionHeaderIcon} />
      <strong lang={langOf(label)}>{label}</strong>
    </div>
  );
}

/** The small star of a card in the "Following" block. */
function FollowedStar() {
  return (
    <span className={styles.followedStar} data-testid="followed-star" title="A followed team">
      <Icon icon={star} />
    </span>
  );
}

/** A card of an "api_live" match. */
export function DefaultMatchCard({
  card,
  state,
  starred = false,
}: {
  card: DefaultCardModel;
  state: _MatchesState;
  starred?: boolean;
}) {
  const { home, away, kickoff, kickoffAt, league } = card;
  const live = state.showsLive(card);
  const { swallowsClick, ...press } = useLongPress(() => state.openMatchSheet(card));
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="default-card"
      {...press}
      onClick={() => {
        if (!swallowsClick()) state.openDefaultMatch(card);
      }}
    >
      {starred && <FollowedStar />}
      <div className={styles.league} lang={langOf(league)}>
        {league}
      </div>
      <div className={styles.row}>
        <Team image={home.logo} name={home.name} />
        <div className={styles.middle}>
          {live || kickoffAt === null ? (
            <LiveWidget />
          ) : (
            <>
              <span className={styles.vs}>VS</span>
              <MatchCountdown date={kickoff} at={kickoffAt} />
            </>
          )}
          {live && card.videoLinks.length > 0 && (
            <div className={styles.score} data-testid="score-line">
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
  starred = false,
}: {
  card: FootballCardModel;
  state: _MatchesState;
  variant: 'special' | 'tag';
  starred?: boolean;
}) {
  const { team1, team2, kickoff } = card;
  const live = state.showsLive(card);
  const { swallowsClick, ...press } = useLongPress(() => state.openMatchSheet(card));
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid={`football-card-${variant}`}
      {...press}
      onClick={() => {
        if (!swallowsClick()) state.openFootballMatch(card, variant);
      }}
    >
      {starred && <FollowedStar />}
      <div className={styles.blank}>{'\u00a0'}</div>
      <div className={styles.row}>
        <Team image={team1.logo} name={team1.name} />
        <div className={styles.middle}>
          {live ? (
            <LiveWidget />
          ) : (
            <>
              <span className={classNames(styles.vs, variant === 'special' && styles.vsLarge)}>
                VS
              </span>
              <strong className={styles.time} data-testid="kickoff">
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
