// The per-league feed's state: plain JSON from "/aesport?id=".
import { failureText, type ContentFailure } from '@/content/failure';
import { getLeagueFeed, Match, Team } from '@/content/league_feed';
import { debugLog } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';

export { Match, Team };

export const FEED_ERROR_PREFIX = 'ပွဲစဉ်ယူရာမှာ အမှားတစ်ခုဖြစ်သွားတယ်: ';
export const NO_MATCHES_TEXT = 'No matches available';

export class _MainScreenState extends ScreenState {
  matches: Match[] = [];
  isLoading = true;
  /** Why the last load failed; null once one succeeded (and before any ended). */
  failure: ContentFailure | null = null;
  /** Its tab is on screen. */
  private shown = true;
  private loaded = false;

  constructor(
    private readonly services: Pick<Services, 'http' | 'messageBar' | 'line'>,
    readonly leagueId: number,
  ) {
    super();
  }

  protected override initState(): void {
    this.onRelease(this.services.line.onLineBack(this.onLineBack));
    if (this.shown) this._firstLoad();
  }

  /** The feed's tab came on screen or left it; the first showing loads the feed. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown && this.mounted) this._firstLoad();
  }

  private _firstLoad(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.fetchMatches();
  }

  /** "Try again": the feed once more. */
  retry = (): void => {
    if (!this.isLoading) void this.fetchMatches();
  };

  /** Back on line: a shown feed that failed asks once more at once. */
  private readonly onLineBack = (): void => {
    if (this.mounted && this.shown && this.failure !== null) this.retry();
  };

  async fetchMatches(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    const got = await getLeagueFeed(this.leagueId, this.services.http);
    if (got.ok) {
      this.setState(() => {
        this.matches = got.value;
        this.isLoading = false;
        this.failure = null;
      });
      return;
    }
    const { failure } = got;
    debugLog(`League feed ${this.leagueId}: ${failure.detail}`);
    this.setState(() => {
      this.isLoading = false;
      this.failure = failure;
    });
    // Only over its own tab: a bar about another tab's feed would be read as this one's.
    if (this.mounted && this.shown) {
      this.services.messageBar(`${FEED_ERROR_PREFIX}${failureText(failure)}`);
    }
  }
}
