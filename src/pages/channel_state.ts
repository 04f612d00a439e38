// The channels page's data: "tv_channel" of the stored main document, grouped by category.
import type { Navigator } from '@/navigation/navigator';
import { readChannelLink } from '@/streams/channel_link';
import { textOf } from '@/pages/catalog/json_text';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import type { PlayerInput } from '@/navigation/player_input';
import { ScreenState } from '@/state/screen_state';
import { PrefKey } from '@/utils/data';
import { isJsonObject, type JsonObject } from '@/utils/json';

export class _ChannelState extends ScreenState {
  _tvChannels: JsonObject[] = [];
  /** Categories in the order they first appear; items in list order. */
  _channelsByCategory = new Map<string, JsonObject[]>();
  /** The stored document has been read (a malformed one leaves this unset, as it was). */
  loaded = false;

  constructor(
    private readonly store: Store,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  protected override initState(): void {
    void this._getChannels();
  }

  async _getChannels(): Promise<void> {
    try {
      const text = await this.store.getString(PrefKey.data);
      if (text === null) {
        this.setState(() => {
          this.loaded = true;
        });
        return;
      }
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc)) throw new TypeError('the stored document is not a JSON object');
      const list = doc['tv_channel'] ?? [];
      if (!Array.isArray(list)) throw new TypeError('"tv_channel" is not a list');
      this._tvChannels = list as JsonObject[];
      this._channelsByCategory.clear();
      for (const item of list) {
        if (!isJsonObject(item)) throw new TypeError('a channel is not a JSON object');
        const category = textOf(item['category']);
        let group = this._channelsByCategory.get(category);
        if (!group) {
          group = [];
          this._channelsByCategory.set(category, group);
        }
        group.push(item);
      }
      this.setState(() => {
        this.loaded = true;
      });
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  /** A tile's tap: the player on the channel's stream, as a live stream. */
  openChannel = (link: string): void => {
    const read = readChannelLink(link);
    const input: PlayerInput = { url: read.url, isLive: true };
    if (read.referer !== undefined) input.referer = read.referer;
    if (read.userAgent !== undefined) input.userAgent = read.userAgent;
    this.navigator.push('player', input);
  };
}
