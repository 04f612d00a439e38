// The highlights page's data: two plain-JSON lists, fetched side by side.
import type { ContentFailure } from '@/content/failure';
import { getHighlights, type HighlightCardData, type HighlightList } from '@/content/highlights';
import { matchTitle, type PlayerInput } from '@/navigation/player_input';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';

/** Where a list stands: under way, arrived (perhaps empty), or failed; the tab shows which. */
export type ListStatus = 'loading' | 'loaded' | 'failed';

export class _HightlightState extends ScreenState {
  _highlights: HighlightCardData[] = [];
  _replays: HighlightCardData[] = [];
  highlightsStatus: ListStatus = 'loading';
  replaysStatus: ListStatus = 'loading';
  /** Why each list did not come, while it is failed. */
  highlightsFailure: ContentFailure | null = null;
  replaysFailure: ContentFailure | null = null;
  /** The page is on screen. */
  private shown = true;
  private loaded = false;

  constructor(private readonly services: Pick<Services, 'http' | 'navigator' | 'line'>) {
    super();
  }

  protected override initState(): void {
    this.onRelease(this.services.line.onLineBack(this.onLineBack));
    if (this.shown) this.firstLoad();
  }

  /** The page came on screen or left it; the lists are fetched when it is first shown. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown && this.mounted) this.firstLoad();
  }

  private firstLoad(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this._fetchHighlight1();
    void this._fetchReplay();
  }

  private async fetchList(list: HighlightList): Promise<void> {
    const got = await getHighlights(list, this.services.http);
    this.setState(() => {
      const status: ListStatus = got.ok ? 'loaded' : 'failed';
      const failure = got.ok ? null : got.failure;
      if (list === 'highlights') {
        if (got.ok) this._highlights = got.value;
        this.highlightsStatus = status;
        this.highlightsFailure = failure;
      } else {
        if (got.ok) this._replays = got.value;
        this.replaysStatus = status;
        this.replaysFailure = failure;
      }
    });
  }

  _fetchHighlight1(): Promise<void> {
    return this.fetchList('highlights');
  }

  _fetchReplay(): Promise<void> {
    return this.fetchList('replays');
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

  /** Back on line: each list that failed is asked for once more, while the page is shown. */
  private readonly onLineBack = (): void => {
    if (!this.mounted || !this.shown) return;
    if (this.highlightsStatus === 'failed') this.retry('highlights');
    if (this.replaysStatus === 'failed') this.retry('replays');
  };

  /** A card's tap: its first link as an ordinary video. */
  openCard = (card: HighlightCardData): void => {
    const input: PlayerInput = {
      url: card.url,
      referer: card.referer,
      userAgent: card.userAgent,
      isLive: false,
      title: matchTitle(card.team1.name, card.team2.name),
    };
    if (card.leagueName.trim() !== '') input.subtitle = card.leagueName.trim();
    this.services.navigator.push('player', input);
  };
}
