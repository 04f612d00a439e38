// Hostile list sizes on the production build in headless Chromium at phone size: the news page
// and the welcome screen with 5,000 stored articles, and the standings with 10,000 rows. For
// each: time from the tap (or the navigation) to the first row, the longest main-thread task
// on the way, rows in the DOM, the longest task of a jump to the end (and whether the last row
// shows), and a 3-second scroll (longest task and dropped frames); beside the first two, the
// same figures with a list of ordinary length.
import type { Page } from '@playwright/test';
import { launchChromium, recordLongTasks } from './browser';
import { serveAppBuild } from './app_build';
import { report } from './stats';
import { runAlone } from './alone';

const NEWS = 5000;
const TEAMS = 10_000;

function storedNews(apiBase: string, count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      image: `${apiBase}/storage/news/bench-${i % 20}.png`,
      title: `Bench article ${i}: a headline long enough to wrap onto its second line`,
      body: `<p>Report ${i}: the <b>home side</b> won <a href="https://example.com/${i}">3-1</a>.</p>\n<p>More.</p>`,
      date: `${(i % 28) + 1} May 2026`,
    })),
  );
}

function standingsRows(apiBase: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const w = i % 20;
    const d = i % 7;
    const l = i % 11;
    return {
      pos: i + 1,
      name: `Bench Team ${i + 1} Football Club`,
      pl: w + d + l,
      w,
      d,
      l,
      gf: 40 - (i % 30),
      ga: 10 + (i % 25),
      pts: w * 3 + d,
      logo: i % 3 === 0 ? '' : `${apiBase}/storage/teams/bench-${i % 40}.png`,
    };
  });
}

function preset(page: Page, values: Record<string, string>) {
  return page.addInitScript((entries) => {
    if (sessionStorage.getItem('__bench')) return;
    sessionStorage.setItem('__bench', '1');
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, Object.entries(values));
}

interface Opening {
  firstRowMs: number;
  longestTaskMs: number;
  rowsInDom: number;
}

/**
 * In the page: runs `start` ("tap" clicks the shown navigation item with that text; otherwise
 * the clock runs from navigation start), waits for a row of `rowSel` with a size, then 500 ms.
 */
async function opening(page: Page, rowSel: string, tap?: string): Promise<Opening> {
  return page.evaluate(
    async ({ rowSel, tap }) => {
      const w = window as unknown as { __long: Array<[number, number]> };
      let t0 = 0;
      if (tap) {
        const button = [
          ...document.querySelectorAll<HTMLElement>(
            '.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button',
          ),
        ].find((b) => b.textContent?.includes(tap));
        if (!button) throw new Error(`no ${tap} button`);
        t0 = performance.now();
        button.click();
      }
      const shown = () =>
        [...document.querySelectorAll(rowSel)].some((e) => e.getBoundingClientRect().height > 0);
      while (!shown()) await new Promise((r) => requestAnimationFrame(r));
      const t1 = performance.now();
      await new Promise((r) => setTimeout(r, 500));
      const longest = w.__long.filter(([s]) => s >= t0).reduce((m, [, d]) => Math.max(m, d), 0);
      return {
        firstRowMs: t1 - t0,
        longestTaskMs: longest,
        rowsInDom: document.querySelectorAll(rowSel).length,
      };
    },
    { rowSel, tap },
  );
}

interface Scrolling {
  jumpLongestTaskMs: number;
  /** 1 when the last row was drawn after the jump to the end. */
  endDrawn: number;
  scrollLongestTaskMs: number;
  droppedFrames: number;
  frames: number;
}

/**
 * In the page: a jump to the end (is the row holding `lastText` drawn?) and back to the top,
 * then 3 s of scrolling 120 px a frame.
 */
async function scrolling(page: Page, scroller: string, lastText: string): Promise<Scrolling> {
  return page.evaluate(
    async ({ scroller, lastText }) => {
      const w = window as unknown as { __long: Array<[number, number]> };
      const find = (): HTMLElement | null => {
        if (scroller !== 'ion-content') return document.querySelector<HTMLElement>(scroller);
        const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
        return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
      };
      const el = find();
      if (!el) throw new Error(`no scroller ${scroller}`);
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const settle = async () => {
        for (let i = 0; i < 10; i++) await frame();
        await new Promise((r) => setTimeout(r, 300));
      };
      const longestSince = (t: number) =>
        w.__long.filter(([s]) => s >= t).reduce((m, [, d]) => Math.max(m, d), 0);
      const j0 = performance.now();
      el.scrollTop = el.scrollHeight;
      await settle();
      // A list that measures its rows as they come may need a second step to reach the end.
      el.scrollTop = el.scrollHeight;
      await settle();
      const endDrawn = document.body.innerText.includes(lastText) ? 1 : 0;
      el.scrollTop = 0;
      await settle();
      const jump = longestSince(j0);
      const s0 = performance.now();
      const intervals: number[] = [];
      let last = s0;
      while (performance.now() - s0 < 3000) {
        await frame();
        const now = performance.now();
        intervals.push(now - last);
        last = now;
        el.scrollTop += 120;
      }
      await new Promise((r) => setTimeout(r, 100));
      const sorted = [...intervals].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
      return {
        jumpLongestTaskMs: jump,
        endDrawn,
        scrollLongestTaskMs: longestSince(s0),
        droppedFrames: intervals.reduce((n, d) => n + Math.max(0, Math.round(d / median) - 1), 0),
        frames: intervals.length,
      };
    },
    { scroller, lastText },
  );
}

type Figures = Record<string, number>;

/** The figures of a run with a normal-sized list, as floor… beside those of the big one. */
function withFloor(big: Figures, floor: Figures): Figures {
  const out: Figures = { ...big };
  for (const k of ['firstRowMs', 'longestTaskMs']) {
    out[`floor${k[0]?.toUpperCase()}${k.slice(1)}`] = floor[k] ?? 0;
  }
  return out;
}

export async function benchBigLists(): Promise<void> {
  const app = await serveAppBuild();
  const browser = await launchChromium();
  const apiBase = app.demo.apiBaseUrl;
  const goal = 'no task over 50 ms';
  const open = async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await recordLongTasks(page);
    return page;
  };
  const newsPage = async (count: number) => {
    const page = await open();
    await preset(page, { finish: 'true', news: storedNews(apiBase, count) });
    await page.goto(`${app.url}home`);
    await page.locator('nav[aria-label="Pages"]').first().waitFor();
    await page.waitForTimeout(2000);
    const o = await opening(page, '.pw-news-card', 'News');
    const s = await scrolling(
      page,
      '.ion-page:not(.ion-page-hidden) .pw-news',
      `Bench article ${count - 1}:`,
    );
    await page.close();
    return { ...o, ...s };
  };
  const welcome = async (count: number) => {
    const page = await open();
    await preset(page, { news: storedNews(apiBase, count) });
    await page.goto(`${app.url}welcome`);
    const o = await opening(page, '.pw-welcome-row');
    const s = await scrolling(page, 'ion-content', `Bench article ${count - 1}:`);
    await page.close();
    return { ...o, ...s };
  };
  const standings = async (count: number) => {
    const page = await open();
    const rows = JSON.stringify(standingsRows(apiBase, count));
    await page.route(app.demo.standingsUrl, (route) =>
      route.fulfill({
        body: rows,
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto(`${app.url}standings`);
    const o = await opening(page, '[role="rowgroup"] [role="row"]');
    const s = await scrolling(
      page,
      '.ion-page:not(.ion-page-hidden) [role="table"] [role="rowgroup"]',
      `Bench Team ${count} Football Club`,
    );
    await page.close();
    return { ...o, ...s };
  };
  try {
    report(
      `news page, ${NEWS} stored articles (floor: 12)`,
      withFloor(await newsPage(NEWS), await newsPage(12)),
      goal,
    );
    report(
      `welcome screen, ${NEWS} stored articles (floor: 12; clock from navigation start)`,
      withFloor(await welcome(NEWS), await welcome(12)),
      goal,
    );
    report(
      `standings, ${TEAMS} rows (floor: 20; clock from navigation start)`,
      withFloor(await standings(TEAMS), await standings(20)),
      goal,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAlone(import.meta.url, benchBigLists);
