// One 10-second refresh of the matches page when the server's main document holds 100,000
// "api_live" matches, on the production build in headless Chromium. The page starts from a
// stored document of ordinary size (2,000 matches); the refresh answers the big one, and later
// ticks are refused so that one refresh is measured. Reported: the answer's size, the longest
// main-thread task and the sum of long tasks from the request on, how long after the answer's
// last byte the page was busy, how long until a match of the fresh document was drawn (or that
// it never was), and whether the stored document changed. Twice: with the web store
// (localStorage, about 5 MB per origin), and with a store without quota, as on Android.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import Fastify from 'fastify';
import type { Browser } from '@playwright/test';
import { envelopeBody } from '../server/envelope';
import { registerMedia } from '../server/content/media';
import { newContext } from '../server/context';
import { serveApp } from '../server/static_app';
import { API_BASE_PATH, DEMO_PAYLOAD_KEY } from '../src/settings';
import { launchChromium, recordLongTasks } from './browser';
import { largeMainDocument } from './matches_refresh';
import { report } from './stats';
import { runAlone } from './alone';

const MATCHES = 100_000;
/** Every team of the big document is named with this in front. */
const FRESH = 'Fresh ';
/** How long the page may take over the refresh before it counts as never drawn. */
const WAIT_MS = 60_000;

async function startContentServer() {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1 << 30 });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  registerMedia(app, newContext(), API_BASE_PATH);
  let body = '';
  app.get(`${API_BASE_PATH}/sport_live`, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const apiBase = `http://127.0.0.1:${port}${API_BASE_PATH}`;
  const now = Date.now();
  const stored = JSON.stringify(largeMainDocument(now, apiBase));
  const fresh = JSON.stringify(
    largeMainDocument(now, apiBase, { apiLive: MATCHES, prefix: FRESH }),
  );
  body = envelopeBody(JSON.parse(fresh), DEMO_PAYLOAD_KEY);
  return { apiBase, stored, fresh, body, close: () => app.close() };
}

interface Refresh {
  requestAt: number;
  responseEndAt: number;
  longestTaskMs: number;
  longTasksMs: number;
  busyUntilMs: number;
  redrawMs: number | null;
  storedLength: number;
}

/**
 * The preferences store as on Android, where SharedPreferences has no quota: the main document
 * is kept in memory, every other key in localStorage.
 */
function storeWithoutQuota() {
  const mem = new Map<string, string>();
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    if (this === localStorage && k === 'CapacitorStorage.data') mem.set(k, v);
    else setItem.call(this, k, v);
  };
  Storage.prototype.getItem = function (this: Storage, k: string) {
    return this === localStorage && mem.has(k) ? (mem.get(k) ?? null) : getItem.call(this, k);
  };
}

async function oneRefresh(
  browser: Browser,
  appUrl: string,
  server: Awaited<ReturnType<typeof startContentServer>>,
  noQuota: boolean,
): Promise<Refresh> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await recordLongTasks(page);
    if (noQuota) await page.addInitScript(storeWithoutQuota);
    await page.addInitScript((doc) => {
      if (sessionStorage.getItem('__bench')) return;
      sessionStorage.setItem('__bench', '1');
      localStorage.setItem('CapacitorStorage.finish', 'true');
      localStorage.setItem('CapacitorStorage.data', doc);
    }, server.stored);
    // One refresh: the first request gets the big answer, later ones are refused.
    let served = 0;
    await page.route(/\/sport_live$/, (route) =>
      served++ === 0 ? route.continue() : route.abort('connectionrefused'),
    );
    await page.goto(`${appUrl}matches`);
    await page.getByRole('tab', { name: 'Sport Live' }).waitFor();
    // Watch for the first card of the fresh document from before its request goes out.
    await page.evaluate((fresh) => {
      const w = window as unknown as { __freshAt: number | null };
      w.__freshAt = null;
      const seen = (n: Node) => (n.textContent ?? '').includes(fresh);
      new MutationObserver((records, obs) => {
        if (records.some((r) => [...r.addedNodes].some(seen) || seen(r.target))) {
          obs.disconnect();
          requestAnimationFrame(() => {
            w.__freshAt = performance.now();
          });
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, FRESH);
    await page.waitForEvent('requestfinished', {
      predicate: (r) => /\/sport_live$/.test(r.url()),
      timeout: 30_000,
    });
    return await page.evaluate(async (waitMs) => {
      const w = window as unknown as {
        __long: Array<[number, number]>;
        __freshAt: number | null;
      };
      const entry = () =>
        performance.getEntriesByType('resource').find((e) => e.name.endsWith('/sport_live')) as
          PerformanceResourceTiming | undefined;
      const t0 = performance.now();
      // Done when the fresh document is drawn, or when no long task has come for 3 s.
      for (;;) {
        await new Promise((res) => setTimeout(res, 250));
        const lastEnd = w.__long.reduce((m, [s, d]) => Math.max(m, s + d), 0);
        if (w.__freshAt !== null) break;
        if (performance.now() - Math.max(lastEnd, t0) > 3000) break;
        if (performance.now() - t0 > waitMs) break;
      }
      const e = entry();
      const requestAt = e?.startTime ?? 0;
      const responseEndAt = e?.responseEnd ?? 0;
      const tasks = w.__long.filter(([s]) => s >= requestAt);
      const lastEnd = tasks.reduce((m, [s, d]) => Math.max(m, s + d), responseEndAt);
      return {
        requestAt,
        responseEndAt,
        longestTaskMs: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
        longTasksMs: tasks.reduce((m, [, d]) => m + d, 0),
        busyUntilMs: lastEnd - responseEndAt,
        redrawMs: w.__freshAt === null ? null : w.__freshAt - responseEndAt,
        storedLength: (localStorage.getItem('CapacitorStorage.data') ?? '').length,
      };
    }, WAIT_MS);
  } finally {
    await page.close();
  }
}

function figures(r: Refresh, server: Awaited<ReturnType<typeof startContentServer>>) {
  return {
    downloadMs: r.responseEndAt - r.requestAt,
    longestTaskMs: r.longestTaskMs,
    longTasksMs: r.longTasksMs,
    busyAfterAnswerMs: r.busyUntilMs,
    redrawMs: r.redrawMs === null ? 'never' : r.redrawMs,
    stored:
      r.storedLength === server.fresh.length
        ? 'fresh document'
        : r.storedLength === server.stored.length
          ? 'old document kept'
          : `other (${r.storedLength} chars)`,
  };
}

export async function benchMatches100k(): Promise<void> {
  const server = await startContentServer();
  const outDir = 'bench/out/matches-100k-app';
  mkdirSync(outDir, { recursive: true });
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, PITCHWAVE_API_BASE_URL: server.apiBase }, stdio: 'inherit' },
  );
  const app = await serveApp(outDir, '127.0.0.1', 0);
  const browser = await launchChromium();
  const name = `matches refresh with ${MATCHES.toLocaleString('en')} api_live (stored: 2,000)`;
  const goal = 'no task over 50 ms; the fresh matches drawn';
  try {
    const sizes = { documentKB: server.fresh.length / 1024, answerKB: server.body.length / 1024 };
    const web = await oneRefresh(browser, app.url, server, false);
    report(`${name}, web store`, { ...sizes, ...figures(web, server) }, goal);
    const android = await oneRefresh(browser, app.url, server, true);
    report(`${name}, store without quota`, figures(android, server), goal);
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

runAlone(import.meta.url, benchMatches100k);
