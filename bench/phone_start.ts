// Phone-like cold start. On Android the bundle is read from the APK, so what a user waits for is
// CPU plus the content server's round trips: a production build on loopback with no network
// throttle, every content answer held 150 ms, "finish" preset and no opening advert. Timed in the
// page from navigation start to the first match card on screen, against a floor page served the
// same way that makes the same four requests in the same order, reads each body and draws one
// element. Runs alternate between the two so drift on the machine hits both alike.
import type { Browser } from '@playwright/test';
import { launchChromium } from './browser';
import { serveAppBuild } from './app_build';
import { report } from './stats';
import { FIRST_MATCH_CARD, firstSeenWatch } from './startup';
import { runAlone } from './alone';

const RUNS = Number(process.env['BENCH_PHONE_RUNS'] ?? 7);
const DELAY_MS = 150;
/** BENCH_PHONE_RATES=4 measures one slowdown only. */
const RATES = (process.env['BENCH_PHONE_RATES'] ?? '4,1').split(',').map(Number);

/** The four start-up requests in start-up's order, each body read, then one element drawn. */
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<script type="module">
const base = new URLSearchParams(location.search).get('api');
for (const path of ['/update.php', '/news/news', '/sport_live', '/ads_data.php']) {
  await (await fetch(base + path)).text();
}
const p = document.createElement('p');
p.id = 'ready';
p.textContent = 'ready';
document.body.appendChild(p);
</script></body></html>`;

interface Run {
  readyMs: number;
  longestTaskMs: number;
  /** Long tasks before the first card, summed. */
  longTasksMs: number;
  /** When each start-up request left, and when the last answer ended. */
  sentMs: number[];
  lastAnswerMs: number;
}

const REQUESTS = ['/update.php', '/news/news', '/sport_live', '/ads_data.php'];

/** One cold start in a fresh context: time to `ready` on screen, and the longest task before it. */
async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  preset: Record<string, string>,
  cpuRate: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    // A text, not a function: tsx wraps named inner functions in a helper the page lacks.
    await context.addInitScript(`(() => {
      for (const [k, v] of ${JSON.stringify(Object.entries(preset))}) {
        localStorage.setItem('CapacitorStorage.' + k, v);
      }
      window.__tasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
      } catch {}
      ${firstSeenWatch(ready)}
    })()`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    // Long tasks are reported after they end: give the one that drew the card time to arrive.
    await page.waitForTimeout(300);
    const [readyAt, tasks] = (await page.evaluate('[window.__readyAt, window.__tasks]')) as [
      number,
      Array<[number, number]>,
    ];
    const before = tasks.filter(([start]) => start < readyAt);
    const longest = before.reduce((m, [, d]) => Math.max(m, d), 0);
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd])",
    )) as Array<[string, number, number]>;
    const sent = REQUESTS.map(
      (path) => resources.find(([name]) => new URL(name).pathname.endsWith(path)) ?? null,
    );
    return {
      readyMs: Math.round(readyAt),
      longestTaskMs: Math.round(longest),
      longTasksMs: Math.round(before.reduce((sum, [, d]) => sum + d, 0)),
      sentMs: sent.map((e) => Math.round(e?.[1] ?? -1)),
      lastAnswerMs: Math.round(sent[3]?.[2] ?? -1),
    };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function spread(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0] ?? 0}-${s[s.length - 1] ?? 0}`;
}

export async function benchPhoneStart(): Promise<void> {
  const served = await serveAppBuild(
    { emptyOpenAd: true, delayMs: DELAY_MS },
    { 'phone_floor.html': FLOOR_PAGE },
  );
  const floorUrl = `${served.url}phone_floor.html?api=${encodeURIComponent(served.demo.apiBaseUrl)}`;
  const browser = await launchChromium();
  try {
    for (const rate of RATES) {
      const floor: Run[] = [];
      const app: Run[] = [];
      // One unrecorded pair first: the server's and the browser's first-use costs.
      await coldStart(browser, floorUrl, '#ready', {}, rate);
      await coldStart(browser, served.url, FIRST_MATCH_CARD, { finish: 'true' }, rate);
      for (let i = 0; i < RUNS; i++) {
        floor.push(await coldStart(browser, floorUrl, '#ready', {}, rate));
        app.push(await coldStart(browser, served.url, FIRST_MATCH_CARD, { finish: 'true' }, rate));
      }
      const appMs = app.map((r) => r.readyMs);
      const floorMs = floor.map((r) => r.readyMs);
      const tasks = app.map((r) => r.longestTaskMs);
      report(
        `phone-like cold start, ${rate}x CPU (median of ${RUNS})`,
        {
          appMs: median(appMs),
          floorMs: median(floorMs),
          ratio: median(appMs) / median(floorMs),
          appRange: spread(appMs),
          floorRange: spread(floorMs),
        },
        rate === 4 ? 'ratio <= 1.5 (to resolve: <= 2.5)' : undefined,
      );
      // BENCH_PHONE_VERBOSE=1: each run of the app, for seeing what the slow ones have in common.
      if (process.env['BENCH_PHONE_VERBOSE']) {
        for (const r of app)
          console.log(
            `  run: card ${r.readyMs}, sent ${r.sentMs.join(' ')}, answer ${r.lastAnswerMs}, longest ${r.longestTaskMs}`,
          );
      }
      const at = (pick: (r: Run) => number) => median(app.map(pick));
      report(`start-up road, ${rate}x CPU (app medians, ms from navigation)`, {
        updateSent: at((r) => r.sentMs[0] ?? -1),
        newsSent: at((r) => r.sentMs[1] ?? -1),
        mainSent: at((r) => r.sentMs[2] ?? -1),
        adsSent: at((r) => r.sentMs[3] ?? -1),
        lastAnswer: at((r) => r.lastAnswerMs),
        firstCard: at((r) => r.readyMs),
        longTasksSum: at((r) => r.longTasksMs),
      });
      report(
        `longest main-thread task to first card, ${rate}x CPU`,
        { medianMs: median(tasks), range: spread(tasks) },
        rate === 4 ? '<= 200 ms (to resolve: <= 400 ms)' : undefined,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

runAlone(import.meta.url, benchPhoneStart);
