// The channels page's data: "tv_channel" of the stored main document, grouped by category.
import type { TvChannel } from '@/content/sport_live';
import type { PlayerInput } from '@/navigation/player_input';
import { readChannelLink } from '@/shared/channel_link';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { readSportLive } from '@/content/stored_main_document';

export class _ChannelState extends ScreenState {
  _tvChannels: readonly TvChannel[] = [];
  /** Categories in the order they first appear; items in list order. */
  _channelsByCategory = new Map<string, TvChannel[]>();
  /** The stored document has been read (a malformed one leaves this unset, as it was). */
  loaded = false;

  constructor(private readonly services: Pick<Services, 'store' | 'navigator'>) {
    super();
  }

  protected override initState(): void {
    void this._getChannels();
  }

  async _getChannels(): Promise<void> {
    try {
      const stored = await readSportLive(this.services.store);
      if (stored === null) {
        this.setState(() => {
          this.loaded = true;
        });
        return;
      }
      if (!stored.ok) throw stored.error;
      const { channels } = stored.value;
      if (!channels.ok) throw channels.error;
      this._tvChannels = channels.value;
      this._channelsByCategory.clear();
      for (const channel of channels.value) {
        let group = this._channelsByCategory.get(channel.category);
        if (!group) {
          group = [];
          this._channelsByCategory.set(channel.category, group);
        }
        group.push(channel);
      }
      this.setState(() => {
        this.loaded = true;
      });
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  /** A tile's tap: the player on the channel's stream, as a live stream. */
  openChannel = (link: string, channelName = ''): void => {
    const read = readChannelLink(link);
    const input: PlayerInput = { url: read.url, isLive: true };
    if (channelName.trim() !== '') input.title = channelName.trim();
    if (read.referer !== undefined) input.referer = read.referer;
    if (read.userAgent !== undefined) input.userAgent = read.userAgent;
    this.services.navigator.push('player', input);
  };
}
