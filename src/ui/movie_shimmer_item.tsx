// The placeholder of a movie cell while the first page loads: poster, title bar, year bar.
import { classNames } from '@/ui/class_names';
import styles from './movie_shimmer_item.module.css';

export function MovieShimmerItem() {
  return (
    <div className={styles.cell} aria-hidden="true" data-testid="movie-shimmer">
      <div className={classNames(styles.shimmer, styles.poster)} />
      <div className={classNames(styles.shimmer, styles.title)} />
      <div className={classNames(styles.shimmer, styles.year)} />
    </div>
  );
}
