import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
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

class NativeSystemUi implements SystemUi {
  async closeApp(): Promise<void> {
    await App.exitApp();
  }
  async setImmersive(on: boolean): Promise<void> {
    await (on ? StatusBar.hide() : StatusBar.show()).catch(() => undefined);
  }
  async setOrientations(which: Orientations): Promise<void> {
    if (which === 'all') await ScreenOrientation.unlock().catch(() => undefined);
    else await ScreenOrientation.lock({ orientation: lockName[which] }).catch(() => undefined);
  }
  async setKeepAwake(on: boolean): Promise<void> {
    await webWakeLock(on);
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  }
}

let wakeLock: { release(): Promise<void> } | null = null;
async function webWakeLock(on: boolean): Promise<void> {
  try {
    if (on && !wakeLock && 'wakeLock' in navigator) {
      wakeLock = await navigator.wakeLock.request('screen');
    } else if (!on && wakeLock) {
      const held = wakeLock;
      wakeLock = null;
      await held.release();
    }
  } catch {
    // not granted (page hidden, unsupported): the display just follows its own timeout
  }
}

class WebSystemUi implements SystemUi {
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
    await webWakeLock(on);
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

export const systemUi: SystemUi = isNative ? new NativeSystemUi() : new WebSystemUi();
