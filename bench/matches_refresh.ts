// One 10-second refresh of the matches page with a large main document (2,000 "api_live" and 500
// "football_match" items), in headless Chromium on the production build: main-thread time and the
// longest task, against the floor of fetch + decrypt + JSON.parse of the same envelope.
import { mkdirSync } from 'node:fs';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { envelopeBody } from '../server/envelope';
import { registerMedia } from '../server/content/media';
import { newContext } from '../server/context';
import { serveApp } from '../server/static_app';
import { API_BASE_PATH, DEMO_PAYLOAD_KEY } from '../src/settings';
import { report } from './stats';
import { rendererMain, sourceMaps, traceEvents } from './trace';
import { runAlone } from './alone';
import { viteBuild } from './app_build';

const MIN = 60_000;
const iso = (t: number) => new Date(t).toISOString().replace('.000Z', 'Z');

export function largeMainDocument(
  now = Date.now(),
  base = 'http://127.0.0.1/football/api',
  {
    apiLive = 2000,
    prefix = '',
    round = 0,
    /** Which scores `round` moves: the matches in play (kick-off up to 2 hours ago), or all. */
    scores = 'in play' as 'in play' | 'all',
  } = {},
) {
  const grid = Math.floor(now / (5 * MIN)) * 5 * MIN;
  const leagues = ['Premier League', 'La Liga', 'Serie A', 'Bundesliga', 'Ligue 1'];
  const api_live = Array.from({ length: apiLive }, (_, i) => {
    const minutes = (i % 400) * 11 - 300; // from 5 hours ago to 3 days ahead
    const at = grid + minutes * MIN;
    const moves = scores === 'all' || (minutes <= 0 && minutes > -120);
    return {
      date: iso(at),
      match_date: iso(at),
      league: leagues[i % leagues.length],
      home: {
        name: `${prefix}Home Team ${i}`,
        logo: `${base}/storage/teams/h${i % 40}.png`,
        score: String((i + (moves ? round : 0)) % 4),
      },
      away: { name: `အဝေးကွင်း ${i}`, logo: `${base}/storage/teams/a${i % 40}.png`, score: '' },
      video_links: [
        { name: 'Server 1', url: `https://s.example/${i}/manifest.mpd`, referer: '' },
        {
          name: 'Server 2',
          url: `https://s.example/${i}/index.m3u8`,
          referer: 'https://r.example/',
        },
      ],
    };
  });
  const football_match = Array.from({ length: 500 }, (_, i) => ({
    match_date: iso(grid + ((i % 100) * 13 - 200) * MIN),
    tag_id: (i % 5) + 1,
    team1: { team_name: `${prefix}Side ${i}`, logo: `teams/s${i % 30}.png` },
    team2: { team_name: `Other side ${i}`, logo: `teams/o${i % 30}.png` },
    links: i % 3 === 0 ? '' : `https://s.example/m${i}/index.m3u8`,
    referer: null,
  }));
  const tag = [1, 2, 3, 4, 5].map((id) => ({ id, title: `Group ${id}` }));
  return {
    api_live,
    football_match,
    tag,
    advertisement: [{ image: 'ads/bench.png', link: 'https://example.com/' }],
    app_data: { live_offset_minutes: 10 },
  };
}

async function startContentServer() {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  registerMedia(app, newContext(), API_BASE_PATH);
  // The document as stored, and two others: the scores of the matches in play moved, or every
  // score moved. `changing` answers one of them by turns with the stored one.
  const sealed: string[] = [];
  let served = 0;
  const state = { changing: null as null | 'in play' | 'all' };
  app.get(`${API_BASE_PATH}/sport_live`, async (_req, reply) => {
    const i = state.changing === null || served++ % 2 === 0 ? 0 : state.changing === 'all' ? 2 : 1;
    return reply.type('application/json; charset=utf-8').send(sealed[i]);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const apiBase = `http://127.0.0.1:${port}${API_BASE_PATH}`;
  const now = Date.now();
  let stored = '';
  for (const [round, scores] of [
    [0, 'all'],
    [1, 'in play'],
    [1, 'all'],
  ] as const) {
    const doc = JSON.stringify(largeMainDocument(now, apiBase, { round, scores }));
    stored ||= doc;
    sealed.push(envelopeBody(JSON.parse(doc), DEMO_PAYLOAD_KEY));
  }
  return { apiBase, doc: stored, state, close: () => app.close() };
}

interface Tasks {
  totalMs: number;
  longestMs: number;
}

const SETTLE_US = 1_500_000;

/**
 * Main-thread task time and the longest task (ms) of the renderer. With `refresh`, only the
 * window from the document request to 1.5 s after its last byte counts, less the page's idle
 * load (countdowns, advert strip) measured before the request in the same trace.
 */
function mainThreadTasks(trace: Buffer, refresh: boolean): Tasks {
  const events = traceEvents(trace);
  const tasks = rendererMain(events).filter(
    (e) => /(^|::)RunTask$/.test(e.name) && e.ph === 'X' && e.dur !== undefined,
  );
  const sum = (from: number, to: number) =>
    tasks.filter((t) => t.ts >= from && t.ts < to).reduce((a, t) => a + (t.dur ?? 0), 0);
  const longest = (from: number, to: number) =>
    tasks.filter((t) => t.ts >= from && t.ts < to).reduce((a, t) => Math.max(a, t.dur ?? 0), 0);
  const first = tasks[0]?.ts ?? 0;
  const last = tasks.reduce((a, t) => Math.max(a, t.ts + (t.dur ?? 0)), first);
  if (!refresh)
    return { totalMs: sum(first, last + 1) / 1000, longestMs: longest(first, last + 1) / 1000 };
  const send = events.find(
    (e) => e.name === 'ResourceSendRequest' && /\/sport_live$/.test(e.args?.data?.url ?? ''),
  );
  const finish = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === send?.args?.data?.requestId,
  );
  if (!send || !finish) throw new Error('no document request in the trace');
  const end = finish.ts + SETTLE_US;
  const idleRate = sum(first, send.ts) / Math.max(1, send.ts - first);
  const total = sum(send.ts, end) - idleRate * (end - send.ts);
  return { totalMs: total / 1000, longestMs: longest(send.ts, end) / 1000 };
}

async function traced(browser: Browser, page: Page, fn: () => Promise<unknown>, refresh = false) {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await fn();
  const buf = await browser.stopTracing();
  if (process.env['BENCH_TRACE'])
    (await import('node:fs')).writeFileSync(`${process.env['BENCH_TRACE']}.${refresh}.json`, buf);
  return mainThreadTasks(buf, refresh);
}

// A plain script (not a transpiled function): what any client must do to read the document.
function floorScript(url: string, keyB64: string): string {
  return `(async () => {
    const b64 = (s) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
    const reply = JSON.parse(await (await fetch(${JSON.stringify(url)})).text());
    const env = JSON.parse(atob(reply.challenge));
    const key = await crypto.subtle.importKey('raw', b64(${JSON.stringify(keyB64)}), 'AES-CBC', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: b64(env.iv) }, key, b64(env.value));
    const text = new TextDecoder().decode(plain);
    JSON.parse(text.slice(text.indexOf('"') + 1, -2));
  })()`;
}

const FLOOR_SAMPLES = 11;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function benchMatchesRefresh(): Promise<void> {
  const server = await startContentServer();
  const outDir = 'bench/out/matches-app';
  mkdirSync(outDir, { recursive: true });
  viteBuild(
    outDir,
    { PITCHWAVE_API_BASE_URL: server.apiBase },
    { sourcemap: !!process.env['BENCH_REFRESH_PROFILE'] },
  );
  const app = await serveApp(outDir, '127.0.0.1', 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // What start-up would have stored.
    await page.addInitScript((doc) => {
      if (sessionStorage.getItem('__bench')) return;
      sessionStorage.setItem('__bench', '1');
      localStorage.setItem('CapacitorStorage.finish', 'true');
      localStorage.setItem('CapacitorStorage.data', doc);
    }, server.doc);
    await page.goto(`${app.url}matches`);
    await page.getByRole('tab', { name: 'Sport Live' }).waitFor();
    await page.waitForTimeout(1000);
    const ambient = await traced(browser, page, () => page.waitForTimeout(2000));
    // The LIVE pulses are paused from here on, so the refresh's own cost stands out from the
    // page's idle load (measured just above and reported on its own).
    await page.addStyleTag({
      content: '[data-testid="live-badge"] > span { animation: none !important; }',
    });

    const refreshesOf = async (changing: typeof server.state.changing) => {
      server.state.changing = changing;
      const refreshes: Array<{ totalMs: number; longestMs: number }> = [];
      for (let i = 0; i < 3; i++) {
        // Start just after a refresh, sit through the next one and let it settle.
        await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
        await page.waitForTimeout(1500);
        refreshes.push(
          await traced(
            browser,
            page,
            async () => {
              await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
              await page.waitForTimeout(1600);
            },
            true,
          ),
        );
      }
      return refreshes;
    };
    // BENCH_REFRESH_PROFILE=1: where the main thread's time goes in refreshes that bring moved
    // scores (self time by function, from a CPU profile of the page over three refreshes).
    if (process.env['BENCH_REFRESH_PROFILE']) {
      server.state.changing = 'in play';
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
      await page.waitForTimeout(1500);
      await cdp.send('Profiler.start');
      for (let i = 0; i < 3; i++) await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
      await page.waitForTimeout(1600);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: Array<{
            id: number;
            callFrame: {
              functionName: string;
              url: string;
              lineNumber: number;
              columnNumber: number;
            };
          }>;
          samples: number[];
          timeDeltas: number[];
        };
      };
      const mapFor = sourceMaps(outDir);
      const where = async (f: { url: string; lineNumber: number; columnNumber: number }) => {
        const file = f.url.split('/').pop() ?? '';
        if (!file.endsWith('.js')) return file;
        const pos = (await mapFor(f.url))?.originalPositionFor({
          line: f.lineNumber + 1,
          column: f.columnNumber,
        });
        return pos?.source ? `${pos.source.replace(/^.*node_modules\//, '')}:${pos.line}` : file;
      };
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      for (let i = 0; i < profile.samples.length; i++) {
        const f = byId.get(profile.samples[i]!)?.callFrame;
        const key = f ? `${f.functionName || '(anonymous)'} ${await where(f)}` : '?';
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      }
      for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
        if (!k.startsWith('(idle)')) console.log(`  ${(us / 3000).toFixed(1)} ms/refresh  ${k}`);
    }
    const unchanged = await refreshesOf(null);
    const inPlay = await refreshesOf('in play');
    const everyScore = await refreshesOf('all');

    // The floor is quick to take and moved the ratio by a fifth between runs with three samples.
    const floors: Array<{ totalMs: number; longestMs: number }> = [];
    for (let i = 0; i < FLOOR_SAMPLES; i++) {
      floors.push(
        await traced(browser, page, () =>
          page.evaluate(floorScript(`${server.apiBase}/sport_live`, DEMO_PAYLOAD_KEY)),
        ),
      );
    }
    const floorMs = median(floors.map((r) => r.totalMs));
    for (const [name, refreshes] of [
      ['the same document', unchanged],
      ['the scores in play changed every time', inPlay],
      ['every score changed every time', everyScore],
    ] as const) {
      const refreshMs = median(refreshes.map((r) => r.totalMs));
      report(
        `matches refresh (2,000 api_live + 500 football_match), ${name}`,
        {
          documentKB: server.doc.length / 1024,
          floorMs,
          refreshMainThreadMs: refreshMs,
          longestTaskMs: Math.max(...refreshes.map((r) => r.longestMs)),
          ratio: refreshMs / floorMs,
          idleBusyPct: (ambient.totalMs / 2000) * 100,
        },
        refreshes === everyScore
          ? undefined
          : 'ratio <= 2 (to resolve: < 3), longest task <= 50 ms',
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

runAlone(import.meta.url, benchMatchesRefresh);
