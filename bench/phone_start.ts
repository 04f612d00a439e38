// Phone-like cold start. On Android the bundle is read from the APK, so what a user waits for is
// CPU plus the content server's round trips: a production build on loopback with no network
// throttle, every content answer held 150 ms, "finish" preset and no opening advert. Timed in the
// page from navigation start to the first match card on screen, against a floor page served the
// same way that makes the same four requests in the same order, reads each body and draws one
// element. Runs alternate between the two so drift on the machine hits both alike.
// A drawn card is not a usable one: from the start a finger taps the first live card on screen
// every 100 ms (trusted touches through the DevTools protocol, each waiting for the page), and the
// figure that counts is when the player answers one of those taps.
import type { Browser, CDPSession } from '@playwright/test';
import { launchChromium } from './browser';
import { serveAppBuild } from './app_build';
import { report } from './stats';
import { FIRST_MATCH_CARD, firstSeenWatch } from './startup';
import { runAlone } from './alone';
import type { Scenario } from '../server/scenario';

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
  /** When the player answered a tap on the first live card (the app only). */
  usableMs: number;
  /** When the first live card was on screen, the first tap reached the page, and the tap answered. */
  liveShownMs: number;
  firstTouchMs: number;
  answeredTouchMs: number;
  /** When the tap's screen was pushed (the router's history entry). */
  pushedMs: number;
  /** The longest task from navigation to 2 s after the player answered (the app only). */
  longestToSettledMs: number;
  longestTaskMs: number;
  /** Long tasks before the first card, summed. */
  longTasksMs: number;
  /** When each start-up request left, and when the last answer ended. */
  sentMs: number[];
  lastAnswerMs: number;
}

const REQUESTS = ['/update.php', '/news/news', '/sport_live', '/ads_data.php'];

/**
 * Page script: `window.__findLive()` gives the middle of the first live match card on screen (it
 * moves while the page settles, so the finger asks before every tap; asked from the runner, it
 * costs the page one look per tap, not one per frame), and `window.__answerAt` is set when the
 * player is on screen.
 */
export const LIVE_CARD_WATCH = `{
  window.__touches = [];
  addEventListener('touchstart', () => window.__touches.push(Math.round(performance.now())), { capture: true, passive: true });
  window.__pushedAt = undefined;
  const push = history.pushState;
  history.pushState = function (...a) { if (String(a[2]).includes('/player')) window.__pushedAt ??= performance.now(); return push.apply(this, a); };
  const cards = ${JSON.stringify(FIRST_MATCH_CARD)};
  window.__findLive = () => {
    if (window.__readyAt === undefined || window.__answerAt !== undefined) return undefined;
    for (const badge of document.querySelectorAll('[data-testid="live-badge"]')) {
      const card = badge.closest(cards);
      if (!card) continue;
      const r = card.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width > 0 && y > 0 && y < innerHeight && document.elementFromPoint(x, y)?.closest(cards) === card) {
        window.__liveFirst ??= Math.round(performance.now());
        return [Math.round(x), Math.round(y)];
      }
    }
    return undefined;
  };
  const frame = () => {
    const player = document.querySelector('[data-testid="player-title"], [data-testid="player-box"], [data-testid="player-interstitial"]');
    if (player && player.getClientRects().length > 0) {
      window.__answerAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

const TAP_EVERY_MS = 100;

/** Every content answer held 150 ms, no opening advert. */
const HELD: Scenario = { emptyOpenAd: true, delayMs: DELAY_MS };

/** One quick finger on the page at `point`, through the DevTools protocol. */
export async function touchOnce(cdp: CDPSession, [x, y]: [number, number]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One cold start in a fresh context: time to `ready` on screen and the longest task before it;
 * with `tapLive`, also when a finger tapping the first live card got the player.
 */
async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  preset: Record<string, string>,
  cpuRate: number,
  tapLive: boolean,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
  });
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
      ${LIVE_CARD_WATCH}
    })()`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    // The floor taps nothing but is asked the same question every 100 ms, so both pay for it.
    const deadline = Date.now() + 120_000;
    for (;;) {
      const [readyAt, answerAt, liveAt] = (await page.evaluate(
        '[window.__readyAt, window.__answerAt, window.__findLive?.()]',
      )) as [number | undefined, number | undefined, [number, number] | undefined];
      if (readyAt !== undefined && (!tapLive || answerAt !== undefined)) break;
      if (Date.now() > deadline) throw new Error(`no ${tapLive ? 'player' : 'card'} in 120 s`);
      if (tapLive && liveAt) await touchOnce(cdp, liveAt);
      await new Promise((r) => setTimeout(r, TAP_EVERY_MS));
    }
    // Long tasks are reported after they end; the settled window runs 2 s past the answer.
    await page.waitForTimeout(tapLive ? 2300 : 300);
    const [readyAt, answerAt, tasks, touches, liveAt, pushedAt] = (await page.evaluate(
      '[window.__readyAt, window.__answerAt ?? -1, window.__tasks, window.__touches, window.__liveFirst ?? -1, window.__pushedAt ?? -1]',
    )) as [number, number, Array<[number, number]>, number[], number, number];
    const before = tasks.filter(([start]) => start < readyAt);
    const longest = before.reduce((m, [, d]) => Math.max(m, d), 0);
    const toSettled = tasks
      .filter(([start]) => start < answerAt + 2000)
      .reduce((m, [, d]) => Math.max(m, d), 0);
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd])",
    )) as Array<[string, number, number]>;
    const sent = REQUESTS.map(
      (path) => resources.find(([name]) => new URL(name).pathname.endsWith(path)) ?? null,
    );
    return {
      readyMs: Math.round(readyAt),
      liveShownMs: liveAt,
      firstTouchMs: touches[0] ?? -1,
      answeredTouchMs: touches.filter((t) => t < pushedAt).pop() ?? -1,
      pushedMs: Math.round(pushedAt),
      usableMs: Math.round(answerAt),
      longestToSettledMs: Math.round(toSettled),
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

/** The lines a start is timed on: the answers held 150 ms, and a slow line besides at 4x. */
interface Line {
  name: string;
  rate: number;
  scenario: Scenario;
  goal?: { usable: string; longest?: string };
}

function lines(): Line[] {
  const all: Line[] = RATES.map((rate) => ({
    name: `${rate}x CPU`,
    rate,
    scenario: HELD,
    goal:
      rate === 4
        ? {
            usable: 'ratio <= 1.3 (to resolve: <= 1.5)',
            longest: '<= 50 ms (to resolve: <= 100 ms)',
          }
        : undefined,
  }));
  // BENCH_PHONE_SLOW=0 leaves the slow line out.
  if (process.env['BENCH_PHONE_SLOW'] !== '0')
    all.push({
      name: `4x CPU, slow line (${SLOW_LINE_BPS / 1000} kB/s)`,
      rate: 4,
      scenario: { ...HELD, bytesPerSecond: SLOW_LINE_BPS },
      goal: { usable: 'ratio <= 1.2 (to resolve: <= 1.3)' },
    });
  return all;
}

/** A line of tens of kB/s, as in Myanmar: every content answer paced alike for app and floor. */
const SLOW_LINE_BPS = 40_000;

export async function benchPhoneStart(): Promise<void> {
  // BENCH_PHONE_BEFORE=<another checkout>: that code's build is timed in the same runs, by turns.
  const served = await serveAppBuild(
    HELD,
    { 'phone_floor.html': FLOOR_PAGE },
    process.env['BENCH_PHONE_BEFORE'],
  );
  const beforeUrl = served.beforeUrl;
  const floorUrl = `${served.url}phone_floor.html?api=${encodeURIComponent(served.demo.apiBaseUrl)}`;
  const browser = await launchChromium();
  const floorStart = (rate: number) => coldStart(browser, floorUrl, '#ready', {}, rate, false);
  const appStart = (rate: number, url = served.url) =>
    coldStart(browser, url, FIRST_MATCH_CARD, { finish: 'true' }, rate, true);
  try {
    for (const line of lines()) {
      served.demo.setScenario(line.scenario);
      const { rate } = line;
      const runs = line.scenario.bytesPerSecond ? Math.min(RUNS, 5) : RUNS;
      const floor: Run[] = [];
      const app: Run[] = [];
      const before: Run[] = [];
      // One unrecorded pair first: the server's and the browser's first-use costs.
      await floorStart(rate);
      await appStart(rate);
      if (beforeUrl) await appStart(rate, beforeUrl);
      for (let i = 0; i < runs; i++) {
        floor.push(await floorStart(rate));
        // Which build goes first alternates, so neither always follows the floor.
        if (beforeUrl && i % 2 === 0) before.push(await appStart(rate, beforeUrl));
        app.push(await appStart(rate));
        if (beforeUrl && i % 2 === 1) before.push(await appStart(rate, beforeUrl));
      }
      const floorMs = median(floor.map((r) => r.readyMs));
      if (beforeUrl) {
        const figures = (rs: Run[]) => ({
          usableMs: median(rs.map((r) => r.usableMs)),
          usableRatio: median(rs.map((r) => r.usableMs)) / floorMs,
          usableRange: spread(rs.map((r) => r.usableMs)),
          drawnMs: median(rs.map((r) => r.readyMs)),
          drawnRatio: median(rs.map((r) => r.readyMs)) / floorMs,
          longestMs: median(rs.map((r) => r.longestToSettledMs)),
        });
        report(`before, ${line.name}`, figures(before));
        report(`after, ${line.name}`, figures(app));
      }
      const of = (pick: (r: Run) => number) => app.map(pick);
      report(
        `phone-like cold start, ${line.name}, first usable live card (median of ${runs})`,
        {
          appMs: median(of((r) => r.usableMs)),
          floorMs,
          ratio: median(of((r) => r.usableMs)) / floorMs,
          appRange: spread(of((r) => r.usableMs)),
          floorRange: spread(floor.map((r) => r.readyMs)),
        },
        line.goal?.usable,
      );
      report(`phone-like cold start, ${line.name}, first card drawn`, {
        appMs: median(of((r) => r.readyMs)),
        ratio: median(of((r) => r.readyMs)) / floorMs,
        appRange: spread(of((r) => r.readyMs)),
      });
      // BENCH_PHONE_VERBOSE=1: each run of the app, for seeing what the slow ones have in common.
      if (process.env['BENCH_PHONE_VERBOSE']) {
        for (const r of app)
          console.log(
            `  run: card ${r.readyMs}, live card ${r.liveShownMs}, first touch in ${r.firstTouchMs}, answered touch ${r.answeredTouchMs}, pushed ${r.pushedMs}, player ${r.usableMs}, sent ${r.sentMs.join(' ')}, answer ${r.lastAnswerMs}, longest ${r.longestTaskMs} / ${r.longestToSettledMs}`,
          );
      }
      const at = (pick: (r: Run) => number) => median(of(pick));
      report(`start-up road, ${line.name} (app medians, ms from navigation)`, {
        updateSent: at((r) => r.sentMs[0] ?? -1),
        newsSent: at((r) => r.sentMs[1] ?? -1),
        mainSent: at((r) => r.sentMs[2] ?? -1),
        adsSent: at((r) => r.sentMs[3] ?? -1),
        lastAnswer: at((r) => r.lastAnswerMs),
        firstCard: at((r) => r.readyMs),
        usableCard: at((r) => r.usableMs),
        longTasksSum: at((r) => r.longTasksMs),
      });
      report(
        `longest main-thread task, navigation to 2 s after the usable card, ${line.name}`,
        {
          medianMs: median(of((r) => r.longestToSettledMs)),
          range: spread(of((r) => r.longestToSettledMs)),
          toFirstCardMs: median(of((r) => r.longestTaskMs)),
        },
        line.goal?.longest,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

runAlone(import.meta.url, benchPhoneStart);
