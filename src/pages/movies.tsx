// The movies page: the catalogue as a 3-column poster grid that pages on scroll, and the search.
import { IonIcon } from '@/screens/deferred_icon';
import { star } from 'ionicons/icons';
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
import { Movie } from '@/pages/movies_page/movie';
import { MoviesPageState } from '@/pages/movies_page/movies_state';
import { MovieSearchSheet } from '@/pages/movies_page/search_sheet';
import { MovieShimmerItem } from '@/screens/movie_shimmer_item';
import { ScreenBoundary } from '@/screens/screen_boundary';
import { useServices } from '@/services_context';
import type { StateKey } from '@/state/screen_state';
import { useScreenState } from '@/state/use_screen_state';
import '@/pages/catalog/catalog.css';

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
    <button type="button" className="pw-movie-cell" onClick={() => onOpen(movie)}>
      <div className="pw-movie-poster">
        {movie.poster && !failed ? (
          <img
            src={movie.poster}
            alt={movie.title}
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        ) : null}
        <span className="pw-rating">
          <IonIcon icon={star} aria-hidden="true" />
          {movie.rating || '1'}
        </span>
      </div>
      <span className="pw-movie-title">{movie.title}</span>
      <span className="pw-movie-year">{movie.year}</span>
    </button>
  );
});

const GridList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function GridList(props, ref) {
    return <div {...props} ref={ref} className="pw-movie-grid" />;
  },
);
const GridItem = (props: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} className="pw-movie-item" />
);
const Footer = () => <div className="pw-bottom-space" />;

export function Movies({ pageKey }: { pageKey: StateKey<MoviesPageState> }) {
  const { navigator, http } = useServices();
  const state = useScreenState(() => new MoviesPageState(pageKey, navigator, http));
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
  return (
    <div className="pw-page pw-movies" data-testid="movies-page">
      {state.showPlaceholders ? (
        <div className="pw-movie-grid pw-movie-static" aria-busy="true">
          {PLACEHOLDERS.map((i) => (
            <div key={i} className="pw-movie-item">
              <MovieShimmerItem />
            </div>
          ))}
        </div>
      ) : movies.length > 0 ? (
        <VirtuosoGrid
          className="pw-movie-scroller"
          totalCount={movies.length}
          overscan={600}
          scrollerRef={scroller}
          components={{ List: GridList, Item: GridItem, Footer }}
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
      ) : null}
      <MovieSearchSheet sheet={state.searchSheet} />
    </div>
  );
}
