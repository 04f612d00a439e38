// The video player component: what the player screen configures and asks of it. The engine
// (shaka-player and its UI) is a chunk of its own, loaded on the first set-up, so none of it is
// in the start-up bundle.
import type { Orientations } from '@/platform/system_ui';
import { debugLog, errorText } from '@/platform/log';
import type { BackLayer } from '@/platform/back_button';
import { PlayerStage } from '@/platform/player_stage';
import styles from './video_player.module.css';

export { PlayerStage };

export type VideoFit = 'fill' | 'contain' | 'cover';

/*
 * What the player screen asks for that this engine (shaka-player in the Android WebView) does
 * not do as asked, and why. Settings the engine always applies are not members either.
 * - Live-stream setting: shaka reads live or recorded from the manifest; the flag only chooses
 *   the LIVE marker over the position (a manifest that is live shows it all the same).
 * - Minimum buffer 25000 ms: shaka has no low-water mark; it fetches ahead until its buffering
 *   goal (25 s) is met and keeps topping up to it.
 * - Maximum buffer 6553600 ms: not carried. shaka holds its goal ahead plus 30 s behind and lowers
 *   the goal itself on a full source buffer; ~109 minutes ahead would exhaust a cheap phone.
 * - Buffer before playback 3000 ms and after a stall 6000 ms: shaka has one rebuffering goal;
 *   it is the start value until the video first plays, the after-stall value from then on.
 * - System media notification off: the WebView shows none; the media session stays untouched.
 * - Manifest video and audio tracks: shaka always offers every track; only subtitles can be off.
 * - ClearKey licence server "" and DRM request headers: the keys go to shaka directly, so there
 *   is no licence request to send them with.
 * - Start in full screen (no): a page enters full screen only from a user gesture.
 * - Progress bar dragging: shaka's seek bar is always draggable.
 * - Tap and arrow-key seeking: shaka has one distance for both directions; it takes the forward
 *   step. The skip buttons are the app's own and each has its own step.
 * - Full-screen orientation and aspect ratio from the video (no), system bars after full screen
 *   (top and bottom): full screen is always landscape and leaving it always shows both bars.
 * - Release with the view, expand to fill, the standard subtitle style: the screen releases the
 *   controller when it goes, the player box fills the width at 16:9, subtitles are shaka's own.
 * - A progressive file (no manifest) on Android plays without its headers (see the README).
 */

export interface PlayerErrorView {
  /** The one button of the error view. */
  label: string;
  onRetry: () => void;
}

export interface PlayerOverlay {
  /** Scrolls along the bottom of the video. */
  marqueeText: string;
}

export interface ControlsConfiguration {
  playPause: boolean;
  mute: boolean;
  progressBar: boolean;
  positionText: boolean;
  /** Each skip button's own step; 0 leaves the button out. */
  skipBackMs: number;
  skipForwardMs: number;
  fullScreen: boolean;
  overflowMenu: boolean;
  playbackSpeed: boolean;
  subtitles: boolean;
  qualities: boolean;
  pictureInPicture: boolean;
  audioTracks: boolean;
  retry: boolean;
}

export interface PlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  aspectRatio: number;
  fit: VideoFit;
  /** How the picture fits the screen in full screen. */
  fitInFullScreen: VideoFit;
  rotation: number;
  errorView: PlayerErrorView;
  overlay: PlayerOverlay | null;
  /** false: the display stays on while full screen. */
  allowedScreenSleep: boolean;
  orientationsOnFullScreen: Orientations;
  orientationsAfterFullScreen: Orientations;
  /** Pause in the background, resume what was paused so on return. */
  handleLifecycle: boolean;
  controls: ControlsConfiguration;
}

export interface BufferingConfiguration {
  minBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export type VideoFormat = 'dash' | 'hls';

/** shaka's drm.clearKeys: key id → key, both hex. */
export type ClearKeys = Record<string, string>;

/** What the data saver asks of a stream while it applies. */
export interface DataSaverCap {
  /** The tallest picture the adaptive choice may take. */
  maxHeight: number;
  /** The first bandwidth estimate, in bits per second. */
  bandwidthEstimate: number;
}

export interface PlayerDataSource {
  url: string;
  liveStream: boolean;
  /** Sent in insertion order with every request of the stream. */
  headers: Record<string, string>;
  useManifestSubtitles: boolean;
  showNotification: boolean;
  /** Unset: the engine detects the format. */
  videoFormat?: VideoFormat;
  clearKeys?: ClearKeys;
  buffering: BufferingConfiguration;
  /** Where to start, in seconds; unset: at the start (a live stream: at its edge). */
  startAtSeconds?: number;
  /** Set while the data saver applies; unset, the adaptive choice is the engine's own. */
  dataSaver?: DataSaverCap;
  /** Bytes this opening used before this stream: the count the player shows goes on from it. */
  dataUsedBefore?: number;
}

export interface VideoPlayerController {
  readonly configuration: PlayerConfiguration;
  /** The video view with its controls; the screen places it in its player box. */
  readonly element: HTMLElement;
  /** Set when the stream failed to load or play: the view shows the error view. */
  readonly failed: boolean;
  /** Starts loading; resolves when the stream is loaded, rejects when it fails. */
  setupDataSource(source: PlayerDataSource): Promise<void>;
  /** The video is playing at this moment. */
  isPlaying(): boolean;
  /** Where the video stands, in seconds (where it stopped, once it failed). */
  readonly position: number;
  /** The saver applies from the next segment on (a cap), or no longer does (null). */
  setDataSaver(cap: DataSaverCap | null): void;
  /** Bytes this stream has fetched so far, where the engine knows them. */
  bytesUsed(): number;
  /**
   * Told when the stream fails, and when the video starts to play (at first, and again after it
   * stood still or was paused). Returns an unsubscribe.
   */
  subscribe(listener: (change: PlayerChange) => void): () => void;
  dispose(): void;
}

/** 'overCap': the user chose a quality above the saver's cap by hand. */
export type PlayerChange = 'failed' | 'playing' | 'overCap';

export interface EngineHooks {
  followSaver(cap: DataSaverCap | null): void;
  bytesUsed(): number;
}

export type ControllerFactory = (configuration: PlayerConfiguration) => VideoPlayerController;

type Engine = typeof import('@/platform/video_player_engine');
let engine: Promise<Engine> | null = null;

/** Loads the player engine chunk once. */
export function loadPlayerEngine(): Promise<Engine> {
  engine ??= import('@/platform/video_player_engine').catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/**
 * How long the position may stand still while the video still counts as playing: the element
 * reports a moving position at least four times a second.
 */
export const POSITION_STILL_MS = 1500;

/** A controller on shaka-player; its engine loads with the first data source. */
export class ShakaController implements VideoPlayerController {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  failed = false;
  private disposed = false;
  private readonly listeners = new Set<(change: PlayerChange) => void>();
  private release: (() => void) | null = null;
  private readonly unsubscribeLifecycle: (() => void) | null;
  private pausedByLifecycle = false;
  private lastPosition = Number.NaN;
  private positionMovedAt = Number.NEGATIVE_INFINITY;
  /** 'playing' was told since the video last stood still. */
  private toldPlaying = false;
  /**
   * Notes where the video is and whether it plays. A move while it plays, after it was seen
   * standing still, paused or not yet started, is told as 'playing'; a seek while paused is not.
   */
  private readonly onPosition = (): boolean => {
    const v = this.video;
    const t = v.currentTime;
    const moved = t !== this.lastPosition;
    if (moved) {
      this.lastPosition = t;
      this.positionMovedAt = Date.now();
    }
    const playing =
      !v.paused &&
      !v.ended &&
      v.readyState > 2 &&
      Date.now() - this.positionMovedAt < POSITION_STILL_MS;
    if (!playing) {
      this.toldPlaying = false;
    } else if (moved && !this.toldPlaying && !this.disposed && !this.failed) {
      this.toldPlaying = true;
      for (const l of this.listeners) l('playing');
    }
    return playing;
  };
  private readonly onVideoEvent = () => void this.onPosition();
  private readonly onPicture = () => this.stage.pictureShown();
  /** While the player's own menus are open: back closes them before anything else. */
  private menuLayer: BackLayer | null = null;
  private readonly dragGuard: () => void;
  /** The saver's cap now, for the engine to read at set-up and follow after. */
  saverCap: DataSaverCap | null = null;
  private engineHooks: EngineHooks | null = null;

  constructor(
    readonly configuration: PlayerConfiguration,
    /** Where the player is shown; it goes full screen and outlives this controller. */
    readonly stage: PlayerStage,
  ) {
    this.element = document.createElement('div');
    this.element.className = styles.videoPlayer ?? '';
    this.video = document.createElement('video');
    this.video.className = styles.video ?? '';
    this.video.playsInline = true;
    this.video.autoplay = configuration.autoPlay;
    this.video.loop = configuration.looping;
    // The style sheet applies one or the other as full screen comes and goes.
    this.element.style.setProperty('--pw-video-fit', configuration.fit);
    this.element.style.setProperty('--pw-video-fit-full-screen', configuration.fitInFullScreen);
    if (configuration.rotation) this.video.style.rotate = `${configuration.rotation}deg`;
    this.element.appendChild(this.video);
    this.video.addEventListener('timeupdate', this.onVideoEvent);
    this.video.addEventListener('pause', this.onVideoEvent);
    this.video.addEventListener('waiting', this.onVideoEvent);
    this.video.addEventListener('loadedmetadata', this.onPicture);
    stage.play(configuration, () => !this.disposed && !this.failed && this.video.readyState > 0);
    this.dragGuard = ignoreDrags(this.element);
    this.unsubscribeLifecycle = configuration.handleLifecycle
      ? stage.systemUi.onActiveChange((active) => this.lifecycleChanged(active))
      : null;
  }

  /** The engine tells whether its menus are open, and how to close them. */
  menusShown(open: boolean, close: () => void): void {
    if (this.disposed) return;
    if (open) {
      this.menuLayer ??= this.stage.layers.open('menu', close);
    } else {
      this.menuLayer?.closed();
      this.menuLayer = null;
    }
  }

  async setupDataSource(source: PlayerDataSource): Promise<void> {
    this.saverCap = source.dataSaver ?? null;
    try {
      const { attachShaka } = await loadPlayerEngine();
      if (this.disposed) return;
      // The release is held from the start, so that dispose() stops a stream still loading.
      await attachShaka(
        this,
        source,
        (e) => this.fail(e),
        (release) => {
          this.release = release;
        },
      );
    } catch (e) {
      // A load cut short by dispose() is no failure.
      if (this.disposed) return;
      this.fail(e);
      throw e;
    }
  }

  fail(e: unknown): void {
    if (this.disposed || this.failed) return;
    debugLog(`Player error: ${errorText(e)}`);
    this.failed = true;
    for (const l of this.listeners) l('failed');
  }

  /**
   * Playing means the position moves. A stream whose segments stop coming keeps the element
   * unpaused, with data at its position and its rate held at 0 by the engine: the picture is
   * frozen although nothing says paused.
   */
  isPlaying(): boolean {
    return this.onPosition();
  }

  get position(): number {
    return this.video.currentTime;
  }

  setDataSaver(cap: DataSaverCap | null): void {
    this.saverCap = cap;
    if (!this.disposed) this.engineHooks?.followSaver(cap);
  }

  bytesUsed(): number {
    return this.engineHooks?.bytesUsed() ?? 0;
  }

  /** The engine's side of the saver and the count, once it is attached. */
  hookEngine(hooks: EngineHooks): void {
    this.engineHooks = hooks;
  }

  /** The engine saw a quality above the cap chosen by hand. */
  overCapChosen(): void {
    if (this.disposed || this.failed) return;
    for (const l of this.listeners) l('overCap');
  }

  subscribe(listener: (change: PlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private lifecycleChanged(active: boolean): void {
    if (this.disposed) return;
    if (!active && !this.video.paused) {
      this.pausedByLifecycle = true;
      this.video.pause();
    } else if (active && this.pausedByLifecycle) {
      this.pausedByLifecycle = false;
      void this.video.play().catch(() => undefined);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.video.removeEventListener('timeupdate', this.onVideoEvent);
    this.video.removeEventListener('pause', this.onVideoEvent);
    this.video.removeEventListener('waiting', this.onVideoEvent);
    this.video.removeEventListener('loadedmetadata', this.onPicture);
    this.dragGuard();
    this.menuLayer?.closed();
    this.menuLayer = null;
    this.unsubscribeLifecycle?.();
    this.listeners.clear();
    const release = this.release;
    this.release = null;
    try {
      release?.();
    } finally {
      this.video.pause();
      this.video.removeAttribute('src');
      // The controls watch for cast devices and never stop; the browser keeps a watched
      // element alive for good.
      this.video.remote?.cancelWatchAvailability().catch(() => undefined);
      // Full screen is the stage's: the next stream plays on in it.
      this.element.remove();
    }
  }
}

/** A finger that moves this far is a drag (a scroll of the screen), not a tap. */
export const DRAG_SLOP_PX = 10;

/**
 * The controls take a touch that ends on the picture as a tap, which pauses the video while its
 * controls show; a drag that scrolls the screen ends the same way. Its end is kept from them.
 */
function ignoreDrags(el: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    dragged = false;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t) return;
    if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > DRAG_SLOP_PX) dragged = true;
  };
  const onEnd = (e: TouchEvent) => {
    if (dragged) e.stopPropagation();
    start = null;
    dragged = false;
  };
  const options = { capture: true, passive: true };
  el.addEventListener('touchstart', onStart, options);
  el.addEventListener('touchmove', onMove, options);
  el.addEventListener('touchend', onEnd, options);
  el.addEventListener('touchcancel', onEnd, options);
  return () => {
    el.removeEventListener('touchstart', onStart, options);
    el.removeEventListener('touchmove', onMove, options);
    el.removeEventListener('touchend', onEnd, options);
    el.removeEventListener('touchcancel', onEnd, options);
  };
}

/** Controllers on one stage: the player screen makes one stage and plays every stream on it. */
export function shakaControllerFactory(stage: PlayerStage): ControllerFactory {
  return (configuration) => new ShakaController(configuration, stage);
}
