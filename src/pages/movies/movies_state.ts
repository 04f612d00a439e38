// The movies page's data and rules: catalogue paging, search with a debounce, the search sheet.
import { Backoff } from '@/content/backoff';
import type { ContentFailure } from '@/content/failure';
import { getMoviePage, searchMovies, type Movie } from '@/content/movies';
import type { MovieDetailInput } from '@/navigation/inputs';
import { ScrollController, TextController } from '@/pages/movies/controllers';
import { debugLog } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState, type StateKey } from '@/state/screen_state';

/** Further pages load when the grid is this close to its end. */
export const LOAD_MORE_WITHIN_PX = 200;
export const SEARCH_DEBOUNCE_MS = 400;

export interface SearchSheet {
  /** The text the sheet's field starts with. */
  initialText: string;
  close(result: string | null): void;
}

export class MoviesPageState extends ScreenState {
  movies: Movie[] = [];
  isLoading = false;
  offset = 0;
  hasMore = true;
  searchQuery = '';
  /**
   * How the last load for the list shown ended: nothing yet, a page (perhaps empty), or a
   * failure. The page says so when the list is empty, or under the grid for a further page.
   */
  lastLoad: 'none' | 'loaded' | 'failed' = 'none';
  /** Why that last load failed, while it is failed. */
  failure: ContentFailure | null = null;
  readonly searchController = new TextController();
  readonly scrollController = new ScrollController();
  private cancelDebounce: (() => void) | null = null;
  /** The open search sheet, if any; the view draws it. */
  searchSheet: SearchSheet | null = null;
  /** Bumped when the list is emptied for a new search: answers of older fetches are dropped. */
  private generation = 0;
  /** A search that arrived while a fetch was under way; it runs when that fetch ends. */
  private queuedSearch: string | null = null;
  /** The page is on screen: nothing is fetched for it otherwise. */
  private shown = true;
  private started = false;
  /** Failed pages in a row; after one, a scroll asks again only once its pause is over. */
  private readonly backoff = new Backoff();
  private cancelPause: (() => void) | null = null;

  constructor(
    private readonly services: Pick<Services, 'http' | 'navigator' | 'line'>,
    private readonly pageKey: StateKey<Pick<MoviesPageState, 'openSearchDialog'>> | null,
  ) {
    super();
  }

  get debounceTimer(): boolean {
    return this.cancelDebounce !== null;
  }

  protected override initState(): void {
    if (this.pageKey) this.pageKey.current = this;
    this.scrollController.addListener(this._onScroll);
    this.searchController.addListener(this._onSearchChanged);
    this.onRelease(this.services.line.onLineBack(this.onLineBack));
    if (this.shown) this.firstLoad();
  }

  /**
   * The page came on screen or left it. Page 0 waits for the first showing; coming back, the
   * grid goes on from where it stands (a page that came meanwhile may leave room for the next).
   */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown || !this.mounted) return;
    this.firstLoad();
    this._onScroll();
  }

  private firstLoad(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchMovies();
  }

  /** Whether a scroll may ask again for the page that failed: not during its pause. */
  get pausing(): boolean {
    return this.cancelPause !== null;
  }

  private pauseAfterFailure(): void {
    this.cancelPause?.();
    this.cancelPause = this.after(this.backoff.failed(), () => {
      this.cancelPause = null;
    });
  }

  private endPause(): void {
    this.backoff.succeeded();
    this.cancelPause?.();
    this.cancelPause = null;
  }

  protected override onDispose(): void {
    if (this.pageKey?.current === this) this.pageKey.current = null;
    this.scrollController.dispose();
    this.searchController.removeListener(this._onSearchChanged);
    this.searchController.dispose();
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    this.queuedSearch = null;
    this.searchSheet?.close(null);
  }

  async fetchMovies(search = ''): Promise<void> {
    if (this.isLoading) return;
    const generation = this.generation;
    this.setState(() => {
      this.isLoading = true;
    });
    const http = this.services.http;
    const got = search ? await searchMovies(search, http) : await getMoviePage(this.offset, http);
    if (!got.ok) debugLog(`Error fetching movies: ${got.failure.detail}`);
    // The page went, or the list was emptied for another search meanwhile.
    const current = this.mounted && generation === this.generation;
    this.setState(() => {
      this.isLoading = false;
      if (!current) return;
      if (got.ok) {
        this.movies = [...this.movies, ...got.value];
        this.hasMore = got.value.length > 0;
        this.lastLoad = 'loaded';
        this.failure = null;
        this.endPause();
      } else {
        // Not counted as loaded: the same page is asked for again, never skipped.
        this.lastLoad = 'failed';
        this.failure = got.failure;
        this.pauseAfterFailure();
      }
    });
    const queued = this.queuedSearch;
    if (queued !== null && this.mounted) {
      this.queuedSearch = null;
      void this.fetchMovies(queued);
    }
  }

  _onScroll = (): void => {
    const c = this.scrollController;
    if (
      !this.shown ||
      c.pixels < c.maxScrollExtent - LOAD_MORE_WITHIN_PX ||
      this.isLoading ||
      !this.hasMore ||
      this.searchQuery !== ''
    ) {
      return;
    }
    if (this.lastLoad === 'failed') {
      if (!this.pausing) void this.fetchMovies();
      return;
    }
    this.offset += 1;
    void this.fetchMovies();
  };

  _onSearchChanged = (): void => {
    const text = this.searchController.text.trim();
    this.cancelDebounce?.();
    this.cancelDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.cancelDebounce = null;
      if (text === this.searchQuery) return;
      this.setState(() => {
        this.searchQuery = text;
        this.movies = [];
        this.offset = 0;
        this.hasMore = true;
        this.lastLoad = 'none';
        this.failure = null;
        this.generation++;
        this.endPause();
      });
      if (this.isLoading) {
        // The answer under way belongs to the emptied list; this search runs when it ends.
        this.queuedSearch = text;
        return;
      }
      void this.fetchMovies(text);
    });
  };

  /** The search sheet; resolves when it has closed. A result goes to searchController. */
  openSearchDialog(): Promise<void> {
    if (this.searchSheet) return Promise.resolve();
    return new Promise((resolve) => {
      const sheet: SearchSheet = {
        initialText: this.searchQuery,
        close: (result) => {
          if (this.searchSheet !== sheet) return;
          this.setState(() => {
            this.searchSheet = null;
          });
          if (result !== null && this.mounted) this.searchController.text = result.trim();
          resolve();
        },
      };
      this.setState(() => {
        this.searchSheet = sheet;
      });
    });
  }

  /**
   * The retry of a failed load: the same catalogue page, or the same search, once more. The
   * user's own tap does not wait for the pause.
   */
  retry = (): void => {
    if (this.isLoading || this.lastLoad !== 'failed') return;
    void this.fetchMovies(this.searchQuery);
  };

  /** Back on line: a load that failed runs again at once, if the page is on screen. */
  private readonly onLineBack = (): void => {
    if (this.mounted && this.shown) this.retry();
  };

  /** Back to browsing from a search (as the sheet's Reset and Search would). */
  clearSearch = (): void => {
    this.searchController.text = '';
  };

  openMovie = (movie: Movie): void => {
    const input: MovieDetailInput = { movieId: movie.id };
    this.services.navigator.push('movieDetail', input);
  };

  /** Cells to draw: placeholders on a first load (and before it, off screen), else the movies. */
  get showPlaceholders(): boolean {
    return this.movies.length === 0 && (this.isLoading || !this.started);
  }
}
