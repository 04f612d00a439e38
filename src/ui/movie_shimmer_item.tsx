// The placeholder of a movie cell while the first page loads: poster, title bar, year bar.
import './movie_shimmer_item.css';

export function MovieShimmerItem() {
  return (
    <div className="pw-shimmer-cell" aria-hidden="true" data-testid="movie-shimmer">
      <div className="pw-shimmer pw-shimmer-poster" />
      <div className="pw-shimmer pw-shimmer-title" />
      <div className="pw-shimmer pw-shimmer-year" />
    </div>
  );
}
