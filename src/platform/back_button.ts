// The back action closes what is on top first: an open sheet, then a dialog that may be
// dismissed, then the player's own menus, then its full screen. Only with none of them open does
// it leave the screen. At the root, a home page other than Home goes back to Home, and only then
// does back leave the app. Dialogs that may not be dismissed (maintenance, update) open no layer:
// back goes past them as if they were part of their screen.
//
// Android: the App plugin's "backButton" event reaches `handleBack`, and leaving the app moves it
// to the background (as Android 12 and later do for a launcher's activity at the root), so coming
// back finds it as it was. Browsers: each open layer adds a history entry at the same address;
// the browser's back leaves that entry, and the layer on top closes instead of the router seeing
// a navigation.
import { App } from '@capacitor/app';
import { isNative } from '@/platform/native';
import { systemUi } from '@/platform/system_ui';

/** `page`: a home page other than Home, a layer of the root screen alone. */
export type LayerKind = 'sheet' | 'dialog' | 'menu' | 'fullScreen' | 'page';

const RANK: Record<LayerKind, number> = { sheet: 4, dialog: 3, menu: 2, fullScreen: 1, page: 0 };

export interface BackLayer {
  /** The layer has closed by other means (a button, a tap outside, its screen went away). */
  closed(): void;
}

interface Layer {
  kind: LayerKind;
  seq: number;
  close: () => void;
  /** Its own history entry (browsers), while it still has one. */
  entry: number | null;
}

const MARK = 'pitchwaveLayer';

function isMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** The layer entry a history state is, or null for any other entry. */
function entryOf(state: unknown): number | null {
  if (!isMarker(state)) return null;
  const id = (state as Record<string, unknown>)[MARK];
  return typeof id === 'number' ? id : null;
}

/** Layer entries in a browser's history. */
class LayerHistory {
  /** Backs of our own still on their way: their popstate is not a user's back. */
  private pending = 0;
  private waiting: Array<() => void> = [];
  private guard: ReturnType<typeof setTimeout> | null = null;
  private nextEntry = 1;

  constructor(
    private readonly win: Window,
    /** A back of the user's, landed on `entry` (null: no layer's); true when it was taken. */
    private readonly onUserBack: (entry: number | null) => boolean,
  ) {
    // Capture on the window runs before the router's own popstate listener.
    win.addEventListener('popstate', this.onPop, true);
    // A reload with a layer's entry current: that layer is gone.
    if (isMarker(win.history.state)) this.back();
  }

  /** Adds an entry for a layer; returns which. */
  add(): number {
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    const entry = this.nextEntry++;
    this.win.history.pushState({ ...base, [MARK]: entry }, '', this.win.location.href);
    return entry;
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
    // The browser has already left an entry; when it was a layer's, the screen stays as it is.
    if (this.onUserBack(entryOf(this.win.history.state))) e.stopImmediatePropagation();
  };
}

/** The open layers, the one on top closed first. */
export class BackLayers {
  private layers: Layer[] = [];
  private seq = 0;
  private history: LayerHistory | null = null;

  /** Browsers: open layers take history entries (call once, at start). */
  useHistory(win: Window): void {
    this.history ??= new LayerHistory(win, (entry) => this.userBack(entry));
  }

  get openKinds(): LayerKind[] {
    return this.layers.map((l) => l.kind);
  }

  open(kind: LayerKind, close: () => void): BackLayer {
    const layer: Layer = {
      kind,
      seq: this.seq++,
      close,
      entry: null,
    };
    this.layers.push(layer);
    layer.entry = this.history?.add() ?? null;
    return {
      closed: () => {
        const i = this.layers.indexOf(layer);
        if (i < 0) return;
        this.layers.splice(i, 1);
        if (layer.entry !== null) this.history?.remove();
      },
    };
  }

  /**
   * Closes the layer on top; false when none is open. The root screen's page counts only with
   * `atRoot` (nothing pushed over it).
   */
  closeTop(entryAlreadyLeft = false, atRoot = false): boolean {
    let top: Layer | undefined;
    for (const l of this.layers) {
      if (l.kind === 'page' && !atRoot) continue;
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
    if (!entryAlreadyLeft && top.entry !== null) {
      this.history?.remove();
    } else if (entryAlreadyLeft && top.entry === null) {
      // The browser left another layer's entry; that one now has none.
      const other = [...this.layers].reverse().find((l) => l.entry !== null);
      if (other) other.entry = null;
    }
    top.close();
    return true;
  }

  whenSettled(fn: () => void): void {
    if (this.history) this.history.whenSettled(fn);
    else fn();
  }

  /**
   * A browser back landed on `entry`. On the entry of the newest layer that still has one, the
   * entry left was a screen's, pushed over that layer's screen: the router takes it. Otherwise a
   * layer's entry was left, and the layer on top closes.
   */
  private userBack(entry: number | null): boolean {
    let newest: Layer | undefined;
    for (const l of this.layers)
      if (l.entry !== null && (!newest || l.seq > newest.seq)) newest = l;
    if (entry !== null && newest?.entry === entry) return false;
    return this.closeTop(true, true);
  }
}

export const backLayers = new BackLayers();

/** What the back action needs of the screen stack. */
export interface ScreenStack {
  canGoBack(): boolean;
  goBack(): void;
}

/** One press of Android's back button, in order: layer, screen, the root's page, app. */
export function handleBack(layers: BackLayers, screens: ScreenStack, leaveApp: () => void): void {
  if (layers.closeTop()) return;
  if (screens.canGoBack()) screens.goBack();
  else if (!layers.closeTop(false, true)) leaveApp();
}

/** The part of @capacitor/app's App plugin that the back button uses. */
export interface BackButtonSource {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Takes Android's back button. While the App plugin has a "backButton" listener it does
 * nothing else with the press (no web view back, no closing), so this handler is the only one.
 * At the root the app goes to the background rather than finishing: coming back shows the same
 * screen, without a start-up and its opening advert.
 */
export function listenToBackButton(
  app: BackButtonSource,
  screens: ScreenStack,
  layers: BackLayers = backLayers,
): () => void {
  const handle = app.addListener('backButton', () =>
    handleBack(layers, screens, () => void app.minimizeApp().catch(() => undefined)),
  );
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The back action at the root: to the background on Android; a browser closes the tab if it may. */
export function leaveApp(): Promise<void> {
  return isNative ? App.minimizeApp() : systemUi.closeApp();
}

/** Android: the App plugin's back button drives the open layers and the screen stack. */
export function listenToAppBackButton(screens: ScreenStack): () => void {
  return listenToBackButton(App, screens);
}
