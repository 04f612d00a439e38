// The highlights page's data: two plain-JSON lists, fetched side by side.
import { config } from '@/config';
import type { Navigator } from '@/navigation/navigator';
import type { HighlightCardData } from '@/pages/highlight_card';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { PlayerInput } from '@/screens/player/player_input';
import { ScreenState } from '@/state/screen_state';
import { jsonResponseText } from '@/utils/charset';

export class _HightlightState extends ScreenState {
  _highlights: unknown[] = [];
  _replays: unknown[] = [];

  constructor(
    private readonly http: HttpClient,
    private readonly navigator: Navigator,
  ) {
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
    apply: (list: unknown[]) => void,
  ): Promise<void> {
    try {
      const response = await this.http.get(`${config.apiBaseUrl}${path}`);
      if (response.status !== 200) {
        debugLog(`${statusLine}${response.status}`);
        return;
      }
      const parsed: unknown = JSON.parse(jsonResponseText(response));
      this.setState(() => apply(Array.isArray(parsed) ? parsed : []));
    } catch (e) {
      debugLog(`${errorLine}${errorText(e)}`);
    }
  }

  _fetchHighlight1(): Promise<void> {
    return this.fetchList(
      '/highlight/highlight1',
      'high.json status: ',
      'Failed to fetch highlight1: ',
      (l) => {
        this._highlights = l;
      },
    );
  }

  _fetchReplay(): Promise<void> {
    return this.fetchList(
      '/highlight/replay',
      'replay.json status: ',
      'Failed to fetch replays: ',
      (l) => {
        this._replays = l;
      },
    );
  }

  /** A card's tap: its first link as an ordinary video. */
  openCard = (card: HighlightCardData): void => {
    const input: PlayerInput = {
      url: card.url,
      referer: card.referer,
      userAgent: card.userAgent,
      isLive: false,
    };
    this.navigator.push('player', input);
  };
}
