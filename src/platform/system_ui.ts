import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { isNative } from '@/platform/native';

export type Orientations = 'portrait-up' | 'landscape' | 'all';

export interface SystemUi {
  closeApp(): Promise<void>;
  /** Hides the system bars (full screen) or shows them edge to edge. */
  setImmersive(on: boolean): Promise<void>;
  setOrientations(which: Orientations): Promise<void>;
  /** Keeps the display on while true. */
  setKeepAwake(on: boolean): Promise<void>;
  /** The app went to the background (false) or came back (true). Returns an unsubscribe. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

const lockName = { 'portrait-up': 'portrait-primary', landscape: 'landscape' } as const;

/**
 * The app's own plugin in the Android project (android/app/src/main/java/mm/pitchwave/app/
 * ScreenPlugin.java). The Screen Orientation plugin turns "landscape" into the fixed
 * SCREEN_ORIENTATION_LANDSCAPE, so a phone held the other way would show the picture upside down.
 */
export interface ScreenPlugin {
  allowOrientations(options: { orientations: Orientations }): Promise<void>;
  keepAwake(options: { on: boolean }): Promise<void>;
}

export interface NativeParts {
  screen: ScreenPlugin;
  statusBar: Pick<typeof StatusBar, 'hide' | 'show'>;
  app: Pick<typeof App, 'exitApp' | 'addListener'>;
}

export class NativeSystemUi implements SystemUi {
  constructor(private readonly parts: NativeParts) {}
  async closeApp(): Promise<void> {
    await this.parts.app.exitApp();
  }
  async setImmersive(on: boolean): Promise<void> {
    const bar = this.parts.statusBar;
    await (on ? bar.hide() : bar.show()).catch(() => undefined);
  }
  async setOrientations(which: Orientations): Promise<void> {
    await this.parts.screen.allowOrientations({ orientations: which }).catch(() => undefined);
  }
  async setKeepAwake(on: boolean): Promise<void> {
    await this.parts.screen.keepAwake({ on }).catch(() => undefined);
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    const handle = this.parts.app.addListener('appStateChange', (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  }
}

/** The screen wake lock; the browser drops it while the page is hidden, so it is asked again. */
class WebWakeLock {
  private held: WakeLockSentinel | null = null;
  private wanted = false;
  private asking = false;

  constructor() {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) void this.ask();
    });
  }

  async set(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) return this.ask();
    const held = this.held;
    this.held = null;
    await held?.release().catch(() => undefined);
  }

  private async ask(): Promise<void> {
    if (this.held || this.asking || !('wakeLock' in navigator)) return;
    this.asking = true;
    try {
      const got = await navigator.wakeLock.request('screen');
      // Let go meanwhile (the player closed while the request was on its way).
      if (!this.wanted) return void (await got.release());
      this.held = got;
      got.addEventListener('release', () => {
        if (this.held === got) this.held = null;
      });
    } catch {
      // not granted (page hidden, unsupported): the display just follows its own timeout
    } finally {
      this.asking = false;
    }
  }
}

class WebSystemUi implements SystemUi {
  private readonly wakeLock = new WebWakeLock();
  async closeApp(): Promise<void> {
    window.close();
  }
  async setImmersive(_on: boolean): Promise<void> {
    // The web player's own full-screen control covers this in a browser.
  }
  async setOrientations(which: Orientations): Promise<void> {
    const o = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      if (which === 'all') o.unlock?.();
      else await o.lock?.(lockName[which]);
    } catch {
      // browsers only lock in full screen; nothing to do otherwise
    }
  }
  async setKeepAwake(on: boolean): Promise<void> {
    await this.wakeLock.set(on);
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

export const systemUi: SystemUi = isNative
  ? new NativeSystemUi({
      screen: registerPlugin<ScreenPlugin>('PitchwaveScreen'),
      statusBar: StatusBar,
      app: App,
    })
  : new WebSystemUi();
