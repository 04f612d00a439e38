// One movie's detail and the choice of quality.
import { decodeMovieDetail, type MovieDetail, type Quality } from '@/content/movies';
import type { PlayerInput } from '@/navigation/player_input';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { fetchContent } from '@/content/fetch_content';

export type { MovieDetail, Quality };

export class _MovieDetailState extends ScreenState {
  isLoading = true;
  detail: MovieDetail | null = null;
  qualitySheetOpen = false;
  private chosen: Quality | null = null;

  constructor(
    private readonly services: Pick<Services, 'http' | 'navigator'>,
    readonly movieId: number | null,
  ) {
    super();
  }

  /** The load started on first show (tests wait for it). */
  firstLoad: Promise<void> = Promise.resolve();

  protected override initState(): void {
    this.firstLoad = this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    // Without an id (a lost input) there is nothing to ask for: the spinner stays.
    if (this.movieId === null) return;
    const answer = await fetchContent(`/movie/movie_link?id=${this.movieId}`, this.services.http);
    if (!answer.ok) {
      const { failure } = answer;
      if (failure.kind !== 'no answer' && failure.kind !== 'did not open') {
        debugLog(`Error loading movie detail: ${errorText(failure.error)}`);
      }
      return;
    }
    try {
      const detail = decodeMovieDetail(answer.payload);
      this.setState(() => {
        this.detail = detail;
        this.isLoading = false;
      });
    } catch (e) {
      debugLog(`Error loading movie detail: ${errorText(e)}`);
    }
  }

  /** "Play Now": the quality sheet, whatever the number of links. */
  openQualitySelector = (): void => {
    this.setState(() => {
      this.qualitySheetOpen = true;
    });
  };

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
    this.services.navigator.push('player', input);
  };
}
