// The highlights page's data: two plain-JSON lists, fetched side by side.
import { config } from '@/config';
import { decodeHighlightList, type HighlightCardData } from '@/content/highlights';
import type { PlayerInput } from '@/navigation/player_input';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { jsonResponseText } from '@/content/charset';

/** Where a list stands: under way, arrived (perhaps empty), or failed; the tab shows which. */
export type ListStatus = 'loading' | 'loaded' | 'failed';

export class _HightlightState extends ScreenState {
  _highlights: HighlightCardData[] = [];
  _replays: HighlightCardData[] = [];
  highlightsStatus: ListStatus = 'loading';
  replaysStatus: ListStatus = 'loading';

  constructor(private readonly services: Pick<Services, 'http' | 'navigator'>) {
    super();
  }

  protected override initState(): void {
    void this._fetchHighlight1();
    void this._fetchReplay();
  }

  private async fetchList(
    path: string,
    statusLine: string,
    errorLine: string,
    /** The new list (null: unchanged) and where the list stands. */
    apply: (list: HighlightCardData[] | null, status: ListStatus) => void,
  ): Promise<void> {
    try {
      const response = await this.services.http.get(`${config.apiBaseUrl}${path}`);
      if (response.status !== 200) {
        debugLog(`${statusLine}${response.status}`);
        this.setState(() => apply(null, 'failed'));
        return;
      }
      // Anything but an array empties the list, and the tab says it could not be read.
      const list = decodeHighlightList(JSON.parse(jsonResponseText(response)));
      this.setState(() => apply(list ?? [], list ? 'loaded' : 'failed'));
    } catch (e) {
      debugLog(`${errorLine}${errorText(e)}`);
      this.setState(() => apply(null, 'failed'));
    }
  }

  _fetchHighlight1(): Promise<void> {
    return this.fetchList(
      '/highlight/highlight1',
      'high.json status: ',
      'Failed to fetch highlight1: ',
      (list, status) => {
        if (list) this._highlights = list;
        this.highlightsStatus = status;
      },
    );
  }

  _fetchReplay(): Promise<void> {
    return this.fetchList(
      '/highlight/replay',
      'replay.json status: ',
      'Failed to fetch replays: ',
      (list, status) => {
        if (list) this._replays = list;
        this.replaysStatus = status;
      },
    );
  }

  /** The tab's retry: the list is asked for again. */
  retry(list: 'highlights' | 'replays'): void {
    if (list === 'highlights') {
      if (this.highlightsStatus === 'loading') return;
      this.setState(() => {
        this.highlightsStatus = 'loading';
      });
      void this._fetchHighlight1();
    } else {
      if (this.replaysStatus === 'loading') return;
      this.setState(() => {
        this.replaysStatus = 'loading';
      });
      void this._fetchReplay();
    }
  }

  /** A card's tap: its first link as an ordinary video. */
  openCard = (card: HighlightCardData): void => {
    const input: PlayerInput = {
      url: card.url,
      referer: card.referer,
      userAgent: card.userAgent,
      isLive: false,
    };
    this.services.navigator.push('player', input);
  };
}
