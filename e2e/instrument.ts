// Counts what a page holds on to: live timers, video elements and MediaSources (a shaka player
// left alive keeps its video element and MediaSource reachable); and how often it stored a main
// document, the last step of reading one.
// Installed before any app script runs; read back with `liveResources(page)`.
import type { Page } from '@playwright/test';

export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const intervals = new Set<number>();
    const timeouts = new Set<number>();
    // The timer functions stay replaceable: a fake clock installed later (Playwright's
    // page.clock) assigns its own, and the count follows whatever the page then calls. A
    // wrapper of a replaced function (kept by the clock for its own ticking) counts nothing.
    type Fn = (...a: unknown[]) => number | void;
    const tracked = (name: string, wrap: (base: Fn, current: () => boolean) => Fn) => {
      let base = (window as unknown as Record<string, Fn>)[name]!.bind(window) as Fn;
      const wrappers = new WeakMap<Fn, Fn>();
      const wrapperOf = (f: Fn) => {
        let wr = wrappers.get(f);
        if (!wr) {
          wr = wrap(f, () => base === f);
          wrappers.set(f, wr);
        }
        return wr;
      };
      Object.defineProperty(window, name, {
        configurable: true,
        enumerable: true,
        get: () => wrapperOf(base),
        set: (f: Fn) => {
          base = f;
        },
      });
    };
    tracked('setInterval', (base, current) => (...a) => {
      const id = base(...a) as number;
      if (current()) intervals.add(id);
      return id;
    });
    tracked('clearInterval', (base) => (id) => {
      if (typeof id === 'number') intervals.delete(id);
      base(id);
    });
    tracked('setTimeout', (base, current) => (fn, ...rest) => {
      if (!current()) return base(fn, ...rest);
      const id = base(
        (...a: unknown[]) => {
          timeouts.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ...rest,
      ) as number;
      timeouts.add(id);
      return id;
    });
    tracked('clearTimeout', (base) => (id) => {
      if (typeof id === 'number') timeouts.delete(id);
      base(id);
    });

    // Video elements are followed after they leave the page: one still reachable after a
    // collection is held by something (a player that was never released).
    const videos: Array<WeakRef<HTMLVideoElement>> = [];
    const realCreate = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, ...rest: unknown[]) {
      const el = realCreate.call(this, tag, ...(rest as [ElementCreationOptions?]));
      if (el instanceof HTMLVideoElement) videos.push(new WeakRef(el));
      return el;
    } as typeof Document.prototype.createElement;

    const sources: Array<WeakRef<object>> = [];
    const RealMediaSource = window.MediaSource;
    if (RealMediaSource) {
      const Tracked = new Proxy(RealMediaSource, {
        construct(target, args) {
          const ms = Reflect.construct(target, args) as object;
          sources.push(new WeakRef(ms));
          return ms;
        },
      });
      window.MediaSource = Tracked;
    }
    // The download time is written just after the document itself.
    let mainStores = 0;
    const waiting: Array<() => void> = [];
    const { setItem } = Storage.prototype;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      setItem.call(this, key, value);
      if (key !== 'CapacitorStorage.data_saved_at') return;
      mainStores += 1;
      for (const wake of waiting.splice(0)) wake();
    };
    w['__pwMainStored'] = (after: number) =>
      new Promise<void>((resolve) => {
        const check = () => (mainStores > after ? resolve() : waiting.push(check));
        check();
      });
    w['__pwLive'] = () => ({
      intervals: intervals.size,
      timeouts: timeouts.size,
      videos: document.querySelectorAll('video').length,
      videoElements: videos.filter((r) => r.deref() !== undefined).length,
      mediaSources: sources.filter((r) => {
        const ms = r.deref() as MediaSource | undefined;
        return ms !== undefined && ms.readyState !== 'closed';
      }).length,
    });
  });
}

export interface LiveResources {
  intervals: number;
  timeouts: number;
  /** Video elements in the page. */
  videos: number;
  /** Video elements ever made that are still reachable (read after `heapAfterGc`). */
  videoElements: number;
  /** MediaSources still reachable and not closed (read after `heapAfterGc`). */
  mediaSources: number;
}

export function liveResources(page: Page): Promise<LiveResources> {
  return page.evaluate(() => (window as unknown as { __pwLive: () => LiveResources }).__pwLive());
}

/** Resolves as soon as the page has stored a main document more than `after` times. */
export async function mainStored(page: Page, after: number, timeoutMs = 5_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const stored = page.evaluate(
    (n) =>
      (window as unknown as { __pwMainStored: (n: number) => Promise<void> }).__pwMainStored(n),
    after,
  );
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no main document stored in ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    await Promise.race([stored, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page's queued work done: a task of the lowest priority runs only once no other task waits.
 * Unlike frames and idle callbacks it comes under a paused page clock, which does not fake it.
 */
export async function queueDrained(page: Page): Promise<void> {
  await page.evaluate(() => scheduler.postTask(() => undefined, { priority: 'background' }));
}

/**
 * Playwright's fake clock keeps an Error made where each pending timer was set (`addTimer` in
 * playwright-core's clock: `error: new Error()`). Until its stack is read, V8 keeps that stack's
 * frames, receivers included, so a 30-second timer set while a player was disposed held the
 * closed player for 30 s. Reading the stacks turns them into text: what is weighed after is what
 * the page holds, not the clock.
 */
async function clockLetsGo(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Timers = Map<number, { error?: Error }>;
    const clock = (window as unknown as { __pwClock?: { controller?: { _timers?: Timers } } })
      .__pwClock;
    for (const timer of clock?.controller?._timers?.values() ?? []) void timer.error?.stack;
  });
}

/** Heap in use after a forced collection (Chromium's CDP). */
export async function heapAfterGc(page: Page): Promise<number> {
  await clockLetsGo(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Bytes held after a forced collection, from a heap snapshot, split into the engine's compiled
 * code and everything else (objects, strings, DOM). Compiled code grows for a while as the
 * engine optimises hot paths; it says nothing about what the app keeps.
 */
export async function heapSnapshotSizes(page: Page): Promise<{ code: number; other: number }> {
  await clockLetsGo(page);
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[0].indexOf('code');
  let code = 0;
  let other = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt]!;
    if (snap.nodes[i + typeAt] === codeType) code += size;
    else other += size;
  }
  return { code, other };
}
