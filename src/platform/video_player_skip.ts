// The control bar's skip buttons. shaka's own rewind and fast-forward buttons change the playback
// rate, so these seek by a fixed step instead. The elements are registered once per page and
// built for every player: each reads the steps of the player it is built for.
import styles from './video_player.module.css';

/** What a control element is given by the controls (shaka.ui.Controls). */
export interface SkipControls {
  /** The player's own element (getVideo may be a stand-in that forwards to it). */
  getLocalVideo(): HTMLMediaElement;
  getVideo(): HTMLMediaElement;
  getPlayer(): { seekRange(): { start: number; end: number } };
}

export interface SkipSteps {
  backMs: number;
  forwardMs: number;
}

const stepsByVideo = new WeakMap<HTMLMediaElement, SkipSteps>();

/** The steps of the player on this video; set before its controls are built. */
export function setSkipSteps(video: HTMLMediaElement, steps: SkipSteps): void {
  stepsByVideo.set(video, steps);
}

/** The seek range bounds the target: no seeking before the start or past the live edge. */
function seekBy(controls: SkipControls, seconds: number): void {
  const video = controls.getVideo();
  const range = controls.getPlayer().seekRange();
  video.currentTime = Math.min(Math.max(video.currentTime + seconds, range.start), range.end);
}

/** The button for one direction, or null when its step is 0. */
export function skipButton(
  parent: HTMLElement,
  controls: SkipControls,
  direction: 'back' | 'forward',
): HTMLElement | null {
  const steps = stepsByVideo.get(controls.getLocalVideo());
  const ms = direction === 'back' ? steps?.backMs : steps?.forwardMs;
  if (!ms || ms <= 0) return null;
  const seconds = ms / 1000;
  const b = document.createElement('button');
  b.className = `shaka-tooltip ${styles.shakaButton}`;
  b.type = 'button';
  b.ariaLabel = `${direction === 'back' ? 'Back' : 'Forward'} ${seconds} seconds`;
  b.textContent = `${direction === 'back' ? '−' : '+'}${seconds}`;
  b.addEventListener('click', () => seekBy(controls, direction === 'back' ? -seconds : seconds));
  parent.appendChild(b);
  return b;
}
