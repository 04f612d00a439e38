// Counts what a page holds on to: live timers, video elements, MediaSources and shaka players.
// Installed before any app script runs; read back with `liveResources(page)`.
import type { Page } from '@playwright/test';

export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const intervals = new Set<number>();
    const timeouts = new Set<number>();
    const realSetInterval = window.setInterval.bind(window);
    const realClearInterval = window.clearInterval.bind(window);
    const realSetTimeout = window.setTimeout.bind(window);
    const realClearTimeout = window.clearTimeout.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = realSetInterval(fn, ms, ...rest);
      intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) intervals.delete(id);
      realClearInterval(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id: number = realSetTimeout(
        (...a: unknown[]) => {
          timeouts.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...rest,
      );
      timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) timeouts.delete(id);
      realClearTimeout(id);
    }) as typeof window.clearTimeout;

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
    w['__pwLive'] = () => ({
      intervals: intervals.size,
      timeouts: timeouts.size,
      videos: document.querySelectorAll('video').length,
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
  videos: number;
  mediaSources: number;
}

export function liveResources(page: Page): Promise<LiveResources> {
  return page.evaluate(() => (window as unknown as { __pwLive: () => LiveResources }).__pwLive());
}

/** Heap in use after a forced collection (Chromium's CDP). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}
