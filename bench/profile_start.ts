// Where the main thread's time goes in one phone-like cold start (4x CPU, answers held 150 ms):
// the tasks over 50 ms before the first match card, each with the source files its time was spent
// in (self time, from the build's source maps) and its style, layout and paint. A reading aid for
// the start-up benchmark, not a figure: the profiler itself adds about a third.
// `npx tsx bench/profile_start.ts`. Settings: PROFILE_MIN_MS=8 lists shorter tasks too;
// PROFILE_SELECTORS=1 adds the style rules that cost most; PROFILE_NET=1 when each content request
// left and came in (PROFILE_ASSETS=1 the app's own scripts and styles too); PROFILE_FUNCS=1 names
// functions in tasks over 100 ms; PROFILE_EVENTS=1 the trace events inside tasks over 150 ms
// (PROFILE_EVENTS_OVER_MS=N over N ms; PROFILE_EVENT=name lists each of that name);
// PROFILE_TOTALS=1 trace events summed to the first card; PROFILE_AFTER_MS=N the N ms after it
// too; PROFILE_CATEGORIES=a,b traces more.
import { launchChromium } from './browser';
import { serveAppBuild } from './app_build';
import { FIRST_MATCH_CARD, firstSeenWatch } from './startup';
import { rendererMain, sourceMaps, traceEvents } from './trace';
import { LIVE_CARD_WATCH, touchOnce } from './phone_start';

const EVENTS_OVER_MS = Number(process.env['PROFILE_EVENTS_OVER_MS'] ?? 150);

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
}

process.env.BENCH_SOURCEMAP = '1';
const served = await serveAppBuild({ emptyOpenAd: true, delayMs: 150 });
const mapFor = sourceMaps(served.buildDir);

function bucket(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1]!;
  const s = /src\/(.*)$/.exec(source);
  return s ? `src/${s[1]}` : source;
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
  });
  await context.addInitScript(`(() => {
    localStorage.setItem('CapacitorStorage.finish', 'true');
    ${firstSeenWatch(FIRST_MATCH_CARD, 'first-card')}
    ${LIVE_CARD_WATCH}
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
      'v8.execute',
      ...(process.env['PROFILE_SELECTORS'] ? ['disabled-by-default-blink.debug'] : []),
      ...(process.env['PROFILE_CATEGORIES']?.split(',') ?? []),
    ],
  });
  await page.goto(served.url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__readyAt !== undefined', undefined, { timeout: 120_000 });
  // PROFILE_TAP=1: a finger taps the first live card every 100 ms until the player answers.
  if (process.env['PROFILE_TAP']) {
    for (let i = 0; i < 100; i++) {
      const [liveAt, answerAt] = (await page.evaluate(
        '[window.__findLive(), window.__answerAt]',
      )) as [[number, number] | undefined, number | undefined];
      if (answerAt !== undefined) break;
      if (liveAt) await touchOnce(cdp, liveAt);
      await new Promise((r) => setTimeout(r, 100));
    }
    console.log(
      'touches, pushed, player:',
      JSON.stringify(
        await page.evaluate('[window.__touches, window.__pushedAt, window.__answerAt]'),
      ),
    );
  }
  // PROFILE_AFTER_MS=N: the tasks of the N ms after the first card too (what a tap waits behind).
  const after = Number(process.env['PROFILE_AFTER_MS'] ?? 0);
  await page.waitForTimeout(300 + after);
  const events = traceEvents(await browser.stopTracing());
  const main = rendererMain(events);
  if (main.length === 0) throw new Error('no renderer main thread');
  const navStart =
    main.find((e) => e.name === 'navigationStart')?.ts ??
    events.find((e) => e.name === 'navigationStart')?.ts ??
    0;
  const card = events.find((e) => e.name === 'first-card');
  const cardTs = (card?.ts ?? Infinity) + after * 1000;
  const tasks = main
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) > Number(process.env['PROFILE_MIN_MS'] ?? 50) * 1000,
    )
    .filter((e) => e.ts >= navStart && e.ts < cardTs);

  // Samples: ProfileChunk events carry nodes and time deltas, in the trace's clock.
  const nodes = new Map<number, ProfileNode>();
  const samples: Array<[number, number]> = [];
  let t = 0;
  for (const e of events.filter((x) => x.name === 'Profile' || x.name === 'ProfileChunk')) {
    const data = e.args?.['data'] as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (!data) continue;
    if (e.name === 'Profile') t = data.startTime ?? t;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      t += deltas[i] ?? 0;
      samples.push([t, ids[i]!]);
    }
  }

  async function where(nodeId: number): Promise<string> {
    const n = nodes.get(nodeId);
    if (!n) return '?';
    const { url, functionName, lineNumber, columnNumber } = n.callFrame;
    if (!url) return functionName ? `(${functionName})` : '(native)';
    const map = await mapFor(url);
    if (map) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos.source) return bucket(pos.source);
    }
    return bucket(url);
  }

  // PROFILE_SELECTORS=1: the style rules that cost most before the first card.
  if (process.env['PROFILE_SELECTORS']) {
    const cost = new Map<string, number>();
    for (const e of main) {
      const stats = (e.args?.['selector_stats'] as { selector_timings?: unknown[] } | undefined)
        ?.selector_timings;
      if (!stats || e.ts >= cardTs) continue;
      for (const t of stats as Array<{ selector: string; 'elapsed (us)': number }>) {
        cost.set(t.selector, (cost.get(t.selector) ?? 0) + t['elapsed (us)']);
      }
    }
    for (const [sel, us] of [...cost.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`  ${Math.round(us / 1000)} ms  ${sel.slice(0, 110)}`);
    }
  }
  console.log(`first card at ${Math.round((cardTs - navStart) / 1000)} ms`);
  if (process.env['PROFILE_TOTALS']) {
    const by = new Map<string, number>();
    for (const e of main) {
      if (e.ph !== 'X' || e.ts < navStart || e.ts >= cardTs) continue;
      by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    for (const [k, v] of [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`  total ${k} ${Math.round(v / 1000)}`);
  }
  // PROFILE_NET=1: when each content request left and its answer was in, among the tasks.
  const lines: Array<[number, string]> = [];
  if (process.env['PROFILE_NET']) {
    const urls = new Map<string, string>();
    for (const e of events) {
      const data = e.args?.['data'] as { url?: string; requestId?: string } | undefined;
      if (!data?.requestId || e.ts < navStart || e.ts >= cardTs) continue;
      if (e.name === 'ResourceSendRequest' && data.url) {
        const path = new URL(data.url).pathname;
        if (
          (path.startsWith('/assets/') && !process.env['PROFILE_ASSETS']) ||
          !/^https?:/.test(data.url)
        )
          continue;
        urls.set(data.requestId, path);
        lines.push([e.ts, `  request ${path} sent`]);
      } else if (e.name === 'ResourceFinish' && urls.has(data.requestId)) {
        lines.push([e.ts, `  request ${urls.get(data.requestId)} in`]);
      }
    }
  }
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = samples.filter(([ts]) => ts >= task.ts && ts < end);
    const by = new Map<string, number>();
    for (let i = 0; i < inside.length; i++) {
      const [ts, id] = inside[i]!;
      const next = inside[i + 1]?.[0] ?? end;
      const key =
        process.env['PROFILE_FUNCS'] && (task.dur ?? 0) > 100_000
          ? `${nodes.get(id)?.callFrame.functionName || '?'}@${await where(id)}`
          : await where(id);
      by.set(key, (by.get(key) ?? 0) + (next - ts));
    }
    const top = [...by.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, process.env['PROFILE_FUNCS'] ? 25 : 9)
      .map(([k, v]) => `${k} ${Math.round(v / 1000)}`)
      .join(', ');
    const within = (name: string) =>
      main
        .filter((e) => e.name === name && e.ph === 'X' && e.ts >= task.ts && e.ts < end)
        .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    if (process.env['PROFILE_EVENTS'] && (task.dur ?? 0) > EVENTS_OVER_MS * 1000) {
      const by = new Map<string, number>();
      for (const e of main) {
        if (e.ph !== 'X' || e.ts < task.ts || e.ts >= end || e === task) continue;
        by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
      }
      const top = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
      if (process.env['PROFILE_EVENT']) {
        for (const e of main) {
          if (e.name !== process.env['PROFILE_EVENT'] || e.ts < task.ts || e.ts >= end) continue;
          lines.push([
            e.ts,
            `  ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args).slice(0, 160)}`,
          ]);
        }
      }
      lines.push([
        task.ts + 1,
        `  events: ${top.map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(', ')}`,
      ]);
    }
    lines.push([
      task.ts,
      `task at ${Math.round((task.ts - navStart) / 1000)} ms, ${Math.round((task.dur ?? 0) / 1000)} ms ` +
        `(style ${Math.round(within('UpdateLayoutTree'))}, layout ${Math.round(within('Layout'))}, ` +
        `paint ${Math.round(within('Paint') + within('PrePaint'))}): ${top}`,
    ]);
  }
  for (const [ts, line] of lines.sort((a, b) => a[0] - b[0])) {
    console.log(
      line.startsWith('  ') ? `${line} at ${Math.round((ts - navStart) / 1000)} ms` : line,
    );
  }
} finally {
  await browser.close();
  await served.close();
}
