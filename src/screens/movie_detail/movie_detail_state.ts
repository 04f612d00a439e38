// One movie's detail and the choice of quality.
import type { ContentFailure } from '@/content/failure';
import { getMovieDetail, type MovieDetail, type Quality } from '@/content/movies';
import type { PlayerInput } from '@/navigation/player_input';
import { debugLog } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { saverQualityIndex } from '@/shared/data_saver';

export type { MovieDetail, Quality };

export class _MovieDetailState extends ScreenState {
  /** A load is under way (from creation on). */
  isLoading = true;
  detail: MovieDetail | null = null;
  /** Why the detail did not come, until it comes; the screen says so with a retry. */
  failure: ContentFailure | null = null;
  qualitySheetOpen = false;
  /**
   * The quality the sheet preselects while the data saver applies: the lowest at or under
   * 480p. Null: none is (the saver is off, or every quality is above).
   */
  saverQuality: number | null = null;
  private chosen: Quality | null = null;

  constructor(
    private readonly services: Pick<Services, 'http' | 'navigator' | 'line' | 'dataSaver'>,
    readonly movieId: number | null,
  ) {
    super();
  }

  /** The load started on first show (tests wait for it). */
  firstLoad: Promise<void> = Promise.resolve();

  protected override initState(): void {
    this.onRelease(this.services.line.onLineBack(this.onLineBack));
    this.firstLoad = this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    // Without an id (a lost input) there is nothing to ask for: the screen says so.
    if (this.movieId === null) {
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this.isLoading = true;
    });
    const got = await getMovieDetail(this.movieId, this.services.http);
    if (!got.ok) debugLog(`Error loading movie detail: ${got.failure.detail}`);
    this.setState(() => {
      this.isLoading = false;
      if (got.ok) {
        this.detail = got.value;
        this.failure = null;
      } else {
        this.failure = got.failure;
      }
    });
  }

  /** "Try again", and the line coming back: the detail once more, if it did not come. */
  retry = (): void => {
    if (this.failure !== null && !this.isLoading) void this.loadDetail();
  };

  private readonly onLineBack = (): void => {
    if (this.mounted) this.retry();
  };

  /** "Play Now": the quality sheet, whatever the number of links. */
  openQualitySelector = (): void => {
    this.setState(() => {
      this.qualitySheetOpen = true;
    });
    void this.readSaver();
  };

  /** The saver, as the sheet opens: it may preselect a quality. */
  private async readSaver(): Promise<void> {
    const applies = await this.services.dataSaver.applies().catch(() => false);
    const labels = this.detail?.qualities.map((q) => q.label) ?? [];
    const index = applies ? saverQualityIndex(labels) : null;
    if (index !== this.saverQuality) this.setState(() => (this.saverQuality = index));
  }

  /** A cell's tap: the sheet closes, then the player opens on that quality. */
  chooseQuality(q: Quality): void {
    this.chosen = q;
    this.setState(() => {
      this.qualitySheetOpen = false;
    });
  }

  /** The sheet has gone (chosen or dismissed). */
  qualitySheetClosed = (): void => {
    const q = this.chosen;
    this.chosen = null;
    this.setState(() => {
      this.qualitySheetOpen = false;
    });
    if (!q || !this.mounted) return;
    const input: PlayerInput = { isLive: false };
    if (q.url !== undefined) input.url = q.url;
    const title = this.detail?.title.trim() ?? '';
    if (title !== '') input.title = title;
    this.services.navigator.push('player', input);
  };
}
