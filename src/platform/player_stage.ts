// The player's place on its screen, the element that goes full screen. It outlives each stream's
// controller: a new stream (a server button, "Next server", "Try again") plays on in full screen,
// with the orientation and the display kept as they were. Only the screen's closing leaves full
// screen and lets the display sleep again, whatever road it closes by.
//
// Turning the phone to landscape enters full screen, and turning it back leaves it. Full screen
// entered that way keeps every orientation allowed (a full screen locked to landscape would
// never see the phone come back upright); from the full-screen button it is landscape only.
import type { Orientations, SystemUi } from '@/platform/system_ui';
import { backLayers, type BackLayer, type BackLayers } from '@/platform/back_button';
import styles from './video_player.module.css';

export interface FullScreenSettings {
  /** false: the display stays on while full screen. */
  allowedScreenSleep: boolean;
  orientationsOnFullScreen: Orientations;
  orientationsAfterFullScreen: Orientations;
}

/** What the stage watches: the page's document and the screen's orientation. */
export interface StageWindow {
  document: Document;
  /** Absent where the page cannot tell (the orientation never changes then). */
  orientation: Pick<ScreenOrientation, 'type' | 'addEventListener' | 'removeEventListener'> | null;
}

const pageWindow = (): StageWindow => ({
  document,
  orientation: typeof screen !== 'undefined' ? (screen.orientation ?? null) : null,
});

export class PlayerStage {
  readonly element: HTMLElement;
  private settings: FullScreenSettings | null = null;
  private hasPicture: () => boolean = () => false;
  private full = false;
  /** The present full screen came from turning the phone. */
  private byTurning = false;
  private layer: BackLayer | null = null;
  private released = false;
  private turningAllowed = false;

  constructor(
    readonly systemUi: SystemUi,
    readonly layers: BackLayers = backLayers,
    private readonly win: StageWindow = pageWindow(),
  ) {
    this.element = win.document.createElement('div');
    this.element.className = styles.stage ?? '';
    win.document.addEventListener('fullscreenchange', this.onFullScreenChange);
    win.orientation?.addEventListener('change', this.onTurn);
  }

  get isFullScreen(): boolean {
    return this.win.document.fullscreenElement === this.element;
  }

  /**
   * The stream now on the stage: its full-screen settings, and whether it has a picture to
   * show full screen yet.
   */
  play(settings: FullScreenSettings, hasPicture: () => boolean): void {
    this.settings = settings;
    this.hasPicture = hasPicture;
  }

  /**
   * The picture has come: from now on the phone may be turned (the screen opened upright only,
   * and a spinner turned on its side would be no use).
   */
  pictureShown(): void {
    if (this.released || this.turningAllowed || this.full || !this.settings) return;
    this.turningAllowed = true;
    void this.systemUi.setOrientations(this.settings.orientationsAfterFullScreen);
  }

  /** The screen closes: out of full screen, and the display may sleep again. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.win.document.removeEventListener('fullscreenchange', this.onFullScreenChange);
    this.win.orientation?.removeEventListener('change', this.onTurn);
    this.layer?.closed();
    this.layer = null;
    if (this.isFullScreen) void this.win.document.exitFullscreen().catch(() => undefined);
    void this.systemUi.setKeepAwake(false);
  }

  private readonly onTurn = () => {
    const orientation = this.win.orientation;
    if (this.released || !orientation) return;
    if (orientation.type.startsWith('landscape')) {
      if (this.isFullScreen || !this.hasPicture()) return;
      this.byTurning = true;
      // A phone's own turn may ask for full screen without a tap (a browser's emulated one not).
      this.element.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
        if (!this.isFullScreen) this.byTurning = false;
      });
    } else if (this.isFullScreen) {
      void this.win.document.exitFullscreen().catch(() => undefined);
    }
  };

  private readonly onFullScreenChange = () => void this.fullScreenChanged();

  private async fullScreenChanged(): Promise<void> {
    const full = this.isFullScreen;
    if (this.released || full === this.full) return;
    this.full = full;
    const ui = this.systemUi;
    const c = this.settings;
    if (full) {
      this.layer ??= this.layers.open('fullScreen', () => {
        if (this.isFullScreen) void this.win.document.exitFullscreen().catch(() => undefined);
      });
      await ui.setImmersive(true);
      if (c) {
        await ui.setOrientations(
          this.byTurning ? c.orientationsAfterFullScreen : c.orientationsOnFullScreen,
        );
      }
      // Closed meanwhile: the release has let the display sleep, and it stays so.
      if (!c?.allowedScreenSleep && !this.released && this.isFullScreen) {
        await ui.setKeepAwake(true);
      }
    } else {
      this.byTurning = false;
      this.layer?.closed();
      this.layer = null;
      await ui.setImmersive(false);
      if (c) await ui.setOrientations(c.orientationsAfterFullScreen);
      await ui.setKeepAwake(false);
    }
  }
}
