// Scrolling the movie grid from the top through 50 catalogue pages (pages load as the end comes
// near), against an empty scroll of the same grid once everything is loaded: longest main-thread
// task and frames dropped, in headless Chromium at phone size.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { serveHarness } from '../e2e/harness/serve';
import { sealPayload } from '../server/envelope';
import { mediaSvg } from '../server/content/media';
import { DEMO_PAYLOAD_KEY } from '../src/settings';
import { report } from './stats';
import { runAlone } from './alone';

const PAGES = 50;
const ORIGIN = 'http://127.0.0.1:9';
const API = `${ORIGIN}/football/api`;

function moviePage(n: number) {
  if (n >= PAGES) return [];
  return Array.from({ length: 12 }, (_, i) => {
    const id = n * 12 + i;
    return {
      id,
      title: `Bench Movie ${id} with a longer title`,
      poster: `${API}/storage/posters/bench-${id % 40}.png`,
      year: String(1990 + (id % 35)),
      rating: id % 7 === 0 ? '' : ((id % 50) / 10 + 5).toFixed(1),
    };
  });
}

async function serveFakeCatalogue(page: Page, key: string) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const headers = { 'access-control-allow-origin': '*' };
    if (url.pathname.endsWith('/movie/movies')) {
      const n = Number(url.searchParams.get('offset'));
      const body = JSON.stringify({ challenge: sealPayload(JSON.stringify(moviePage(n)), key) });
      return route.fulfill({ body, headers, contentType: 'application/json; charset=utf-8' });
    }
    if (url.pathname.includes('/storage/')) {
      const path = url.pathname.split('/storage/')[1] ?? '';
      return route.fulfill({ body: mediaSvg(path), headers, contentType: 'image/svg+xml' });
    }
    return route.fulfill({ status: 404, headers, body: '' });
  });
}

interface ScrollFigures {
  longestTaskMs: number;
  droppedFrames: number;
  frames: number;
  scrolledPx: number;
}

/** In the page: scroll the grid step by step, one step a frame, until its end stays put. */
async function scrollRun(page: Page, fromTop: boolean): Promise<ScrollFigures> {
  return page.evaluate(async (fromTop) => {
    const el = document.querySelector<HTMLElement>('[data-testid="movie-grid"]');
    if (!el) throw new Error('no grid');
    if (fromTop) el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    let longest = 0;
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    const intervals: number[] = [];
    let last = performance.now();
    let still = 0;
    let lastHeight = el.scrollHeight;
    const start = el.scrollTop;
    const t0 = performance.now();
    while (performance.now() - t0 < 90_000) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      intervals.push(now - last);
      last = now;
      el.scrollTop += 90;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      still = atEnd && el.scrollHeight === lastHeight ? still + 1 : 0;
      lastHeight = el.scrollHeight;
      if (still > 90) break; // 1.5 s at the end with nothing more arriving
    }
    await new Promise((r) => setTimeout(r, 100));
    obs.disconnect();
    const sorted = [...intervals].sort((a, b) => a - b);
    const frame = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
    const dropped = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / frame) - 1), 0);
    return {
      longestTaskMs: longest,
      droppedFrames: dropped,
      frames: intervals.length,
      scrolledPx: el.scrollTop - start,
    };
  }, fromTop);
}

export async function benchMovieGrid(): Promise<void> {
  const key = process.env['PITCHWAVE_PAYLOAD_KEY'] ?? DEMO_PAYLOAD_KEY;
  const app = await serveHarness(API, `${ORIGIN}/relay`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await serveFakeCatalogue(page, key);
    await page.goto(`${app.url}harness/movies`);
    await page.locator('[data-testid="movie-cell"]').first().waitFor();
    const loading = await scrollRun(page, false);
    const cells = await page.evaluate(
      () => document.querySelectorAll('[data-testid="movie-cell"]').length,
    );
    const empty = await scrollRun(page, true);
    report(
      `movie grid scroll through ${PAGES} pages`,
      {
        longestTaskMs: loading.longestTaskMs,
        floorLongestTaskMs: empty.longestTaskMs,
        droppedFrames: loading.droppedFrames,
        floorDroppedFrames: empty.droppedFrames,
        frames: loading.frames,
        floorFrames: empty.frames,
        scrolledPx: loading.scrolledPx,
        cellsInDom: cells,
        droppedRatio: (loading.droppedFrames + 1) / (empty.droppedFrames + 1),
      },
      'no task over 50 ms',
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAlone(import.meta.url, benchMovieGrid);
