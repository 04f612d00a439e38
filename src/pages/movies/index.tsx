// The movies page: the catalogue as a 3-column poster grid that pages on scroll, and the search.
import { filmOutline, Icon, IonButton, IonSpinner, searchOutline, star } from '@/ui/toolkit';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
} from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { failureText } from '@/content/failure';
import { Movie } from '@/content/movies';
import { usePageOnTop } from '@/navigation/use_page_on_top';
import { MoviesPageState } from '@/pages/movies/movies_state';
import { MovieSearchSheet } from '@/pages/movies/search_sheet';
import { MovieShimmerItem } from '@/ui/movie_shimmer_item';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { FailureView } from '@/ui/failure_view';
import { StateMessage } from '@/ui/state_message';
import { useServices } from '@/services_context';
import type { StateKey } from '@/state/screen_state';
import { useScreenState } from '@/state/use_screen_state';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import pageStyles from '@/ui/page.module.css';
import styles from './movies.module.css';

export { Movie, MoviesPageState };

const PLACEHOLDERS = Array.from({ length: 12 }, (_, i) => i);

export const MovieCell = memo(function MovieCell({
  movie,
  onOpen,
}: {
  movie: Movie;
  onOpen: (m: Movie) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="movie-cell"
      onClick={() => onOpen(movie)}
    >
      <div className={styles.poster} data-testid="movie-poster">
        {movie.poster && !failed ? (
          <img
            src={movie.poster}
            alt={movie.title}
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        ) : null}
        <span className={styles.rating}>
          <Icon icon={star} className={styles.ratingStar} />
          {movie.rating || '1'}
        </span>
      </div>
      <span className={styles.title} lang={langOf(movie.title)} data-testid="movie-title">
        {movie.title}
      </span>
      <span className={styles.year} lang={langOf(movie.year)}>
        {movie.year}
      </span>
    </button>
  );
});

const GridList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function GridList(props, ref) {
    return <div {...props} ref={ref} className={styles.grid} />;
  },
);
const GridItem = (props: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} className={styles.item} />
);
/** What the grid's header and footer draw: the search shown, and how the last page load went. */
interface GridContext {
  query: string;
  loadingMore: boolean;
  moreFailed: boolean;
  onRetry: () => void;
}

/** Search results say what was searched. */
function SearchHeading({ query }: { query: string }) {
  if (!query) return null;
  return (
    <div className={styles.searchHeading} role="heading" aria-level={2}>
      Results for “<span lang={langOf(query)}>{query}</span>”
    </div>
  );
}

// The grid sets its own list's padding, so the room above the first row comes from here.
const Header = ({ context }: { context: GridContext }) => (
  <div className={styles.gridTop}>
    <SearchHeading query={context.query} />
  </div>
);

/** Under the grid: a small spinner while the next page loads, a retry when it failed. */
const Footer = ({ context }: { context: GridContext }) => (
  <>
    {/* Its room is kept, so the spinner shows above the navigation bar at the very end. */}
    <div className={styles.gridMore} data-testid="movies-more">
      {context.loadingMore ? (
        <IonSpinner name="circular" aria-label="Loading more movies" />
      ) : context.moreFailed ? (
        <>
          <span>Couldn't load more movies.</span>
          <IonButton fill="clear" onClick={context.onRetry}>
            Try again
          </IonButton>
        </>
      ) : null}
    </div>
    <div className={pageStyles.bottomSpace} />
  </>
);

/** The page with no movies to show: why, and a way on. */
function EmptyGrid({ state }: { state: MoviesPageState }) {
  const query = state.searchQuery;
  if (state.lastLoad === 'failed' && state.failure) {
    const what = query ? "The search didn't get through." : "Couldn't load the movies.";
    return (
      <FailureView
        reason={state.failure.kind}
        text={`${what} ${failureText(state.failure)}`}
        onRetry={state.retry}
        testId="movies-message"
        className={styles.staticMessage}
      />
    );
  }
  if (state.lastLoad !== 'loaded') return null;
  return query ? (
    <StateMessage
      icon={searchOutline}
      text={`No movies match “${query}”.`}
      action={{ label: 'Show all movies', onClick: state.clearSearch }}
      testId="movies-message"
      className={styles.staticMessage}
    />
  ) : (
    <StateMessage
      icon={filmOutline}
      text="No movies yet."
      testId="movies-message"
      className={styles.staticMessage}
    />
  );
}

/**
 * `shown`: the home shell shows this page. Nothing is fetched for it while it is not seen (built
 * beside the page shown, or under a pushed screen).
 */
export function Movies({
  pageKey,
  shown = true,
}: {
  pageKey: StateKey<Pick<MoviesPageState, 'openSearchDialog'>>;
  shown?: boolean;
}) {
  const services = useServices();
  const onTop = usePageOnTop();
  const seen = shown && onTop;
  const state = useScreenState(() => {
    const s = new MoviesPageState(services, pageKey);
    s.setShown(seen);
    return s;
  });
  useEffect(() => state.setShown(seen), [state, seen]);
  // The grid's position goes to the state on scrolls, and also when the grid is resized or a
  // page has been drawn: pages that do not fill the grid (small pages, a tall screen) leave
  // nothing to scroll, and the next page must come all the same.
  const grid = useRef<{ el: HTMLElement; observer: ResizeObserver | null } | null>(null);
  const report = useCallback(() => {
    const el = grid.current?.el;
    if (el) state.scrollController.update(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [state]);
  const scroller = useCallback(
    (el: HTMLElement | Window | null) => {
      grid.current?.observer?.disconnect();
      grid.current = null;
      if (!(el instanceof HTMLElement)) return;
      el.addEventListener('scroll', report, { passive: true });
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
      observer?.observe(el);
      grid.current = { el, observer };
    },
    [report],
  );
  const drawn = state.movies.length;
  const loading = state.isLoading;
  useEffect(() => {
    if (loading || drawn === 0) return;
    // After the grid has laid out the new cells.
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
  }, [drawn, loading, report]);
  useEffect(() => () => grid.current?.observer?.disconnect(), []);
  const movies = state.movies;
  const context: GridContext = {
    query: state.searchQuery,
    loadingMore: state.isLoading,
    moreFailed: state.lastLoad === 'failed',
    onRetry: state.retry,
  };
  return (
    <div className={classNames(pageStyles.page, pageStyles.pageClip)} data-testid="movies-page">
      {state.showPlaceholders ? (
        <div className={styles.static} aria-busy="true">
          <SearchHeading query={state.searchQuery} />
          <div className={styles.grid}>
            {PLACEHOLDERS.map((i) => (
              <div key={i} className={styles.item}>
                <MovieShimmerItem />
              </div>
            ))}
          </div>
        </div>
      ) : movies.length > 0 ? (
        <VirtuosoGrid
          className={styles.scroller}
          data-testid="movie-grid"
          totalCount={movies.length}
          overscan={600}
          scrollerRef={scroller}
          context={context}
          components={{ List: GridList, Item: GridItem, Header, Footer }}
          computeItemKey={(i) => `${i}:${movies[i]?.id ?? 0}`}
          itemContent={(i) => {
            const m = movies[i];
            return m ? (
              <ScreenBoundary name="MovieCell" fallback={null}>
                <MovieCell movie={m} onOpen={state.openMovie} />
              </ScreenBoundary>
            ) : null;
          }}
        />
      ) : (
        <div className={styles.static}>
          <SearchHeading query={state.searchQuery} />
          <EmptyGrid state={state} />
        </div>
      )}
      <MovieSearchSheet sheet={state.searchSheet} />
    </div>
  );
}
