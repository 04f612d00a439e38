import { describe, expect, it } from 'vitest';
import {
  BackLayers,
  listenToBackButton,
  type BackButtonSource,
  type LayerKind,
  type ScreenStack,
} from '@/platform/back_button';

/**
 * The App plugin's back handling, from node_modules/@capacitor/app/android/src/main/java/com/
 * capacitorjs/plugins/app/AppPlugin.java, lines 54-64: with a "backButton" listener the press
 * goes to the listeners with the web view's canGoBack (and to a document "backbutton" event,
 * which nothing of the app listens to), and nothing else happens; without one, the web view goes
 * back when it can, else nothing. exitApp (lines 72-76) drops the listeners and finishes the
 * activity; minimizeApp (lines 115-119) only moves the task to the back: the activity, its web
 * view and the listeners stay, so the next press after coming back reaches them again. A
 * listener counts once the native side has it, when addListener's promise resolves
 * (@capacitor/core's addListenerNative, dist/index.js lines 141-156), and its handle's remove()
 * takes it away.
 */
class AppPluginDouble implements BackButtonSource {
  private readonly listeners = new Set<(e: { canGoBack: boolean }) => void>();
  webViewCanGoBack = false;
  webViewBacks = 0;
  finished = 0;
  /** Times the task went to the back (the app stays as it is). */
  backgrounded = 0;

  addListener(_eventName: 'backButton', listener: (e: { canGoBack: boolean }) => void) {
    return Promise.resolve().then(() => {
      this.listeners.add(listener);
      return { remove: async () => void this.listeners.delete(listener) };
    });
  }

  async exitApp(): Promise<void> {
    this.listeners.clear();
    this.finished++;
  }

  async minimizeApp(): Promise<void> {
    this.backgrounded++;
  }

  handleOnBackPressed(): void {
    if (this.listeners.size === 0) {
      if (this.webViewCanGoBack) this.webViewBacks++;
      return;
    }
    for (const l of [...this.listeners]) l({ canGoBack: this.webViewCanGoBack });
  }
}

/** A screen stack of `depth` pushed screens above the root. */
function screens(depth: number): ScreenStack & { pops: number } {
  const s = {
    pops: 0,
    canGoBack: () => s.pops < depth,
    goBack: () => void s.pops++,
  };
  return s;
}

async function setUp(depth: number) {
  const app = new AppPluginDouble();
  const layers = new BackLayers();
  const stack = screens(depth);
  const stop = listenToBackButton(app, stack, layers);
  await Promise.resolve();
  await Promise.resolve();
  const closed: LayerKind[] = [];
  const open = (kind: LayerKind) => layers.open(kind, () => closed.push(kind));
  return { app, layers, stack, stop, closed, open };
}

describe('Android back button', () => {
  it.each<[string, LayerKind[]]>([
    ['opened bottom up', ['page', 'fullScreen', 'menu', 'dialog', 'sheet']],
    ['opened top down', ['sheet', 'dialog', 'menu', 'fullScreen', 'page']],
    ['opened in a mixed order', ['menu', 'dialog', 'page', 'fullScreen', 'sheet']],
  ])(
    'closes a sheet, a dialog, the player menus, full screen, pops, then the root page, then leaves (%s)',
    async (_, order) => {
      const { app, stack, closed, open } = await setUp(1);
      for (const kind of order) open(kind);
      const pressed: string[] = [];
      for (let i = 0; i < 7; i++) {
        app.handleOnBackPressed();
        pressed.push(`${closed.length} closed, ${stack.pops} popped, ${app.backgrounded} left`);
      }
      expect(closed).toEqual(['sheet', 'dialog', 'menu', 'fullScreen', 'page']);
      expect(pressed).toEqual([
        '1 closed, 0 popped, 0 left',
        '2 closed, 0 popped, 0 left',
        '3 closed, 0 popped, 0 left',
        '4 closed, 0 popped, 0 left',
        '4 closed, 1 popped, 0 left',
        '5 closed, 1 popped, 0 left',
        '5 closed, 1 popped, 1 left',
      ]);
      // The plugin itself never went back in the web view, nor finished the activity.
      expect([app.webViewBacks, app.finished]).toEqual([0, 0]);
    },
  );

  it('at the root leaves by going to the background, and hears the press again on return', async () => {
    const { app, open, closed } = await setUp(0);
    app.handleOnBackPressed();
    expect([app.backgrounded, app.finished]).toEqual([1, 0]);
    // Back in the foreground, on another home page: back goes to Home, then leaves again.
    open('page');
    app.handleOnBackPressed();
    expect(closed).toEqual(['page']);
    app.handleOnBackPressed();
    expect([app.backgrounded, app.finished]).toEqual([2, 0]);
  });

  it('of two layers of a kind the newer closes first; one closed by its own button is skipped', async () => {
    const { app, closed, layers } = await setUp(0);
    const names: string[] = [];
    layers.open('dialog', () => names.push('older'));
    const newer = layers.open('dialog', () => names.push('newer'));
    layers.open('sheet', () => closed.push('sheet')).closed();
    newer.closed();
    app.handleOnBackPressed();
    expect(names).toEqual(['older']);
    expect(closed).toEqual([]);
    expect(app.backgrounded).toBe(0);
    app.handleOnBackPressed();
    expect(app.backgrounded).toBe(1);
  });

  it('hands the press back to the plugin once it stops listening', async () => {
    const { app, stack, stop } = await setUp(1);
    stop();
    await Promise.resolve();
    await Promise.resolve();
    app.webViewCanGoBack = true;
    app.handleOnBackPressed();
    expect([app.webViewBacks, stack.pops, app.backgrounded]).toEqual([1, 0, 0]);
  });
});
