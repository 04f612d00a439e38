// The LIVE badge: a solid red box whose text alone pulses (opacity 1.0 to 0.3 and back, 1 s each
// way). A CSS animation on the compositor: it keeps running across redraws of the card.
import styles from './live_widget.module.css';

export function LiveWidget() {
  return (
    // Read once as "Live"; the pulse is only drawn.
    <span className={styles.liveWidget} data-testid="live-badge" role="img" aria-label="Live">
      <span className={styles.text}>LIVE</span>
    </span>
  );
}
