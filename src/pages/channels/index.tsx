// The channels page: one section per category, each a horizontal row of channel tiles.
import { Icon, tvOutline } from '@/ui/toolkit';
import { StateMessage } from '@/ui/state_message';
import { memo, useState } from 'react';
import { _ChannelState } from '@/pages/channels/channel_state';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import type { TvChannel } from '@/content/sport_live';
import { langOf } from '@/shared/script';
import pageStyles from '@/ui/page.module.css';
import styles from './channels.module.css';

export const ChannelTile = memo(function ChannelTile({
  channelName,
  image,
  link,
  onOpen,
}: {
  channelName: string;
  image: string;
  link: string;
  onOpen: (link: string, channelName: string) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="channel-tile"
      onClick={() => onOpen(link, channelName)}
      aria-label={channelName}
    >
      {image && !failed ? (
        <img
          src={image}
          alt={channelName}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : null}
      <span className={styles.name} lang={langOf(channelName)}>
        {channelName}
      </span>
    </button>
  );
});

export function CategoryGrid({
  category,
  channels,
  onOpen,
}: {
  category: string;
  channels: readonly TvChannel[];
  onOpen: (link: string, channelName: string) => void;
}) {
  return (
    <section className={styles.category} aria-label={category}>
      <h2 className={styles.categoryTitle}>
        <Icon icon={tvOutline} className={styles.categoryIcon} />
        <span lang={langOf(category)}>{category}</span>
      </h2>
      <div className={styles.row} data-testid="channel-row">
        {channels.map((c, i) => (
          <ScreenBoundary key={i} name="ChannelTile" fallback={null}>
            <ChannelTile
              channelName={c.channelName}
              image={c.image}
              link={c.link}
              onOpen={onOpen}
            />
          </ScreenBoundary>
        ))}
      </div>
    </section>
  );
}

export function Channel() {
  const services = useServices();
  const state = useScreenState(() => new _ChannelState(services));
  return (
    <div className={`${pageStyles.page} ${styles.channels}`} data-testid="channels-page">
      {state.loaded && state._channelsByCategory.size === 0 ? (
        <StateMessage icon={tvOutline} text="No TV channels right now." testId="channels-message" />
      ) : null}
      {[...state._channelsByCategory].map(([category, channels]) => (
        <CategoryGrid
          key={category}
          category={category}
          channels={channels}
          onOpen={state.openChannel}
        />
      ))}
    </div>
  );
}
