// The back action closes what is on top first: an open sheet, then a dialog that may be
// dismissed, then the player's full screen. Only with none of them open does it leave the
// screen, and at the root it leaves the app. Dialogs that may not be dismissed (maintenance,
// update) open no layer: back goes past them as if they were part of their screen.
//
// Android: the App plugin's "backButton" event reaches `handleBack`. Browsers: each open layer
// adds a history entry at the same address; the browser's back leaves that entry, and the
// layer on top closes instead of the router seeing a navigation.
import { App } from '@capacitor/app';

export type LayerKind = 'sheet' | 'dialog' | 'fullScreen';

const RANK: Record<LayerKind, number> = { sheet: 3, dialog: 2, fullScreen: 1 };

export interface BackLayer {
  /** The layer has closed by other means (a button, a tap outside, its screen went away). */
  closed(): void;
}

interface Layer {
  kind: LayerKind;
  seq: number;
  close: () => void;
  /** It still has a history entry of its own (browsers). */
  hasEntry: boolean;
}

const MARK = 'pitchwaveLayer';

function isMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** Layer entries in a browser's history. */
class LayerHistory {
  /** Backs of our own still on their way: their popstate is not a user's back. */
  private pending = 0;
  private waiting: Array<() => void> = [];
  private guard: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly win: Window,
    private readonly onUserBack: () => boolean,
  ) {
    // Capture on the window runs before the router's own popstate listener.
    win.addEventListener('popstate', this.onPop, true);
    // A reload with a layer's entry current: that layer is gone.
    if (isMarker(win.history.state)) this.back();
  }

  add(): void {
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.win.history.pushState({ ...base, [MARK]: true }, '', this.win.location.href);
  }

  /** Leaves the current entry when it is a layer's. */
  remove(): void {
    if (isMarker(this.win.history.state)) this.back();
  }

  /** Runs `fn` once our own backs have landed, so a navigation does not race them. */
  whenSettled(fn: () => void): void {
    if (this.pending === 0) fn();
    else this.waiting.push(fn);
  }

  private back(): void {
    this.pending++;
    this.win.history.back();
    // A back that never lands (the page is leaving) must not hold navigations for good.
    if (this.guard) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      this.pending = 0;
      this.settle();
    }, 1000);
  }

  private settle(): void {
    if (this.pending > 0) return;
    if (this.guard) clearTimeout(this.guard);
    this.guard = null;
    const run = this.waiting;
    this.waiting = [];
    for (const fn of run) fn();
  }

  private readonly onPop = (e: PopStateEvent) => {
    if (this.pending > 0) {
      this.pending--;
      e.stopImmediatePropagation();
      this.settle();
      return;
    }
    // The browser has already left the layer's entry; the screen stays as it is. (Landing on
    // the entry of a layer that has closed is left to the router: it is the same address.)
    if (this.onUserBack()) e.stopImmediatePropagation();
  };
}

/** The open layers, the one on top closed first. */
export class BackLayers {
  private layers: Layer[] = [];
  private seq = 0;
  private history: LayerHistory | null = null;

  /** Browsers: open layers take history entries (call once, at start). */
  useHistory(win: Window): void {
    this.history ??= new LayerHistory(win, () => this.closeTop(true));
  }

  get openKinds(): LayerKind[] {
    return this.layers.map((l) => l.kind);
  }

  open(kind: LayerKind, close: () => void): BackLayer {
    const layer: Layer = { kind, seq: this.seq++, close, hasEntry: this.history !== null };
    this.layers.push(layer);
    this.history?.add();
    return {
      closed: () => {
        const i = this.layers.indexOf(layer);
        if (i < 0) return;
        this.layers.splice(i, 1);
        if (layer.hasEntry) this.history?.remove();
      },
    };
  }

  /** Closes the layer on top; false when none is open. */
  closeTop(entryAlreadyLeft = false): boolean {
    let top: Layer | undefined;
    for (const l of this.layers) {
      if (
        !top ||
        RANK[l.kind] > RANK[top.kind] ||
        (RANK[l.kind] === RANK[top.kind] && l.seq > top.seq)
      ) {
        top = l;
      }
    }
    if (!top) return false;
    this.layers.splice(this.layers.indexOf(top), 1);
    if (!entryAlreadyLeft && top.hasEntry) {
      this.history?.remove();
    } else if (entryAlreadyLeft && !top.hasEntry) {
      // The browser left another layer's entry; that one now has none.
      const other = [...this.layers].reverse().find((l) => l.hasEntry);
      if (other) other.hasEntry = false;
    }
    top.close();
    return true;
  }

  whenSettled(fn: () => void): void {
    if (this.history) this.history.whenSettled(fn);
    else fn();
  }
}

export const backLayers = new BackLayers();

/** What the back action needs of the screen stack. */
export interface ScreenStack {
  canGoBack(): boolean;
  goBack(): void;
}

/** One press of Android's back button, in order: layer, screen, app. */
export function handleBack(layers: BackLayers, screens: ScreenStack, exitApp: () => void): void {
  if (layers.closeTop()) return;
  if (screens.canGoBack()) screens.goBack();
  else exitApp();
}

/** The part of @capacitor/app's App plugin that the back button uses. */
export interface BackButtonSource {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * Takes Android's back button. While the App plugin has a "backButton" listener it does
 * nothing else with the press (no web view back, no closing), so this handler is the only one.
 */
export function listenToBackButton(
  app: BackButtonSource,
  screens: ScreenStack,
  layers: BackLayers = backLayers,
): () => void {
  const handle = app.addListener('backButton', () =>
    handleBack(layers, screens, () => void app.exitApp().catch(() => undefined)),
  );
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** Android: the App plugin's back button drives the open layers and the screen stack. */
export function listenToAppBackButton(screens: ScreenStack): () => void {
  return listenToBackButton(App, screens);
}
