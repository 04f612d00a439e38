// Base of every screen's state class: the data and operations of a screen, testable without a
// DOM. The view subscribes to redraws; timers made through it are released on dispose().

export abstract class ScreenState {
  /** True while the screen is shown. Checked before redrawing or navigating after a wait. */
  mounted = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private readonly cleanups = new Set<() => void>();

  /** Runs once when the screen is first shown. */
  protected initState(): void {}

  /** Releases what the screen holds; runs when it is removed. */
  protected onDispose(): void {}

  /** Applies a change and asks the view to redraw (only while shown). */
  setState(change?: () => void): void {
    change?.();
    // Counted even before the view subscribes, so a change between its drawing and its
    // subscription is not missed.
    this.revision++;
    if (!this.mounted) return;
    for (const l of this.listeners) l();
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const c of this.cleanups) c();
    this.cleanups.clear();
    this.onDispose();
  }

  /** A one-shot timer cancelled automatically on dispose. Returns its cancel. */
  protected after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.cleanups.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A periodic timer cancelled automatically on dispose. Returns its cancel. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(id);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Registers a release step for dispose(). */
  protected onRelease(fn: () => void): void {
    this.cleanups.add(fn);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;
}

/** An application-wide handle to a live state object; null while it is not shown. */
export class StateKey<T> {
  current: T | null = null;
}
