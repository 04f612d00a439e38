// Small listenable holders the movies page's state drives and the view feeds.

class Listenable {
  private readonly listeners = new Set<() => void>();
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** The grid's scroll position and how far it can scroll, in CSS pixels. */
export class ScrollController extends Listenable {
  pixels = 0;
  maxScrollExtent = 0;
  /** Called by the view on every scroll. */
  update(pixels: number, maxScrollExtent: number): void {
    this.pixels = pixels;
    this.maxScrollExtent = maxScrollExtent;
    this.notify();
  }
}

/** A text with change listeners. */
export class TextController extends Listenable {
  private value = '';
  get text(): string {
    return this.value;
  }
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }
}
