// The movies page's data and rules: catalogue paging, search with a debounce, the search sheet.
import { decodeMoviePage, type Movie } from '@/content/movies';
import type { MovieDetailInput } from '@/navigation/inputs';
import { ScrollController, TextController } from '@/pages/movies/controllers';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState, type StateKey } from '@/state/screen_state';
import { fetchContent } from '@/content/fetch_content';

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
  readonly searchController = new TextController();
  readonly scrollController = new ScrollController();
  private cancelDebounce: (() => void) | null = null;
  /** The open search sheet, if any; the view draws it. */
  searchSheet: SearchSheet | null = null;
  /** Bumped when the list is emptied for a new search: answers of older fetches are dropped. */
  private generation = 0;
  /** A search that arrived while a fetch was under way; it runs when that fetch ends. */
  private queuedSearch: string | null = null;

  constructor(
    private readonly services: Pick<Services, 'http' | 'navigator'>,
    private readonly pageKey: StateKey<Pick<MoviesPageState, 'openSearchDialog'>> | null,
  ) {
    super();
  }

  get debounceTimer(): boolean {
    return this.cancelDebounce !== null;
  }

  protected override initState(): void {
    if (this.pageKey) this.pageKey.current = this;
    void this.fetchMovies();
    this.scrollController.addListener(this._onScroll);
    this.searchController.addListener(this._onSearchChanged);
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
    let outcome: 'loaded' | 'failed' = 'failed';
    try {
      // Inside the guard: a text that cannot be encoded (a lone surrogate) throws here.
      const path = search
        ? `/movie/failter?search=${encodeURIComponent(search)}`
        : `/movie/movies?offset=${this.offset}`;
      const answer = await fetchContent(path, this.services.http);
      if (!answer.ok) {
        const { failure } = answer;
        if (failure.kind === 'no answer' || failure.kind === 'did not open') return;
        throw failure.error;
      }
      const page = decodeMoviePage(answer.payload);
      // The page went, or the list was emptied for another search meanwhile.
      if (!this.mounted || generation !== this.generation) return;
      this.movies = [...this.movies, ...page];
      this.hasMore = page.length > 0;
      outcome = 'loaded';
    } catch (e) {
      debugLog(`Error fetching movies: ${errorText(e)}`);
    } finally {
      this.setState(() => {
        this.isLoading = false;
        if (generation === this.generation) this.lastLoad = outcome;
      });
      const queued = this.queuedSearch;
      if (queued !== null && this.mounted) {
        this.queuedSearch = null;
        void this.fetchMovies(queued);
      }
    }
  }

  _onScroll = (): void => {
    const c = this.scrollController;
    if (
      c.pixels >= c.maxScrollExtent - LOAD_MORE_WITHIN_PX &&
      !this.isLoading &&
      this.hasMore &&
      this.searchQuery === ''
    ) {
      this.offset += 1;
      void this.fetchMovies();
    }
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
        this.generation++;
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

  /** The retry of a failed load: the same catalogue page, or the same search, once more. */
  retry = (): void => {
    if (this.isLoading || this.lastLoad !== 'failed') return;
    void this.fetchMovies(this.searchQuery);
  };

  /** Back to browsing from a search (as the sheet's Reset and Search would). */
  clearSearch = (): void => {
    this.searchController.text = '';
  };

  openMovie = (movie: Movie): void => {
    const input: MovieDetailInput = { movieId: movie.id };
    this.services.navigator.push('movieDetail', input);
  };

  /** Cells to draw: placeholders on a first load, else the movies. */
  get showPlaceholders(): boolean {
    return this.isLoading && this.movies.length === 0;
  }
}
