// Reading a Chromium trace: its events and the renderer's main thread; and where a profile's
// sample stands in the sources, through the build's source maps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    data?: { url?: string; requestId?: string; [member: string]: unknown };
    [member: string]: unknown;
  };
}

export function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The events of the renderer's main thread; none when the trace has no such thread. */
export function rendererMain(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
}

/**
 * The source map of each script of the build in `buildDir` (built with source maps), by the
 * script's address; null for a script without one.
 */
export function sourceMaps(buildDir: string): (url: string) => Promise<SourceMapConsumer | null> {
  const maps = new Map<string, SourceMapConsumer | null>();
  return async (url) => {
    if (!maps.has(url)) {
      try {
        const file = join(buildDir, new URL(url).pathname);
        maps.set(url, await new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url) ?? null;
  };
}
