// Start-up: initial JavaScript size (gzip), cold start to the first match card under a 4x CPU
// slowdown and a throttled network against a minimal page served the same way, and Lighthouse.
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchChromium } from './browser';
import { serveAppBuild } from './app_build';
import { report } from './stats';
import { chromiumPath } from '../e2e/chromium';
import {
  INITIAL_SCRIPT_BUDGET,
  appChunkFile,
  firstScriptFiles,
  gzipSize,
  staticImports,
} from '../scripts/build_guards';
import { runAlone } from './alone';

/** What the first match card is drawn as. */
export const FIRST_MATCH_CARD = '[data-testid="default-card"], [data-testid^="football-card-"]';

/**
 * Page script (a text: tsx wraps inner functions in a helper the page lacks) that sets
 * `window.__readyAt` when `selector` is first on screen, and with `mark` also leaves a user
 * timing mark of that name for traces. It looks once a frame, where the browser lays the page out
 * anyway: a look from a mutation callback would force that layout into the task that added the
 * element.
 */
export function firstSeenWatch(selector: string, mark?: string): string {
  return `{
    const selector = ${JSON.stringify(selector)};
    const seen = () => {
      if (window.__readyAt !== undefined) return true;
      const el = document.querySelector(selector);
      if (!el || el.getClientRects().length === 0) return false;
      window.__readyAt = performance.now();
      ${mark ? `performance.mark(${JSON.stringify(mark)});` : ''}
      return true;
    };
    const frame = () => { if (!seen()) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  }`;
}

function initialJsGzip(buildDir: string): { kb: number; files: number } {
  const assets = readdirSync(join(buildDir, 'assets')).filter((f) => f.endsWith('.js'));
  const files = new Map(
    assets.map((f) => [`assets/${f}`, readFileSync(join(buildDir, 'assets', f), 'utf8')]),
  );
  const importsOf = (file: string) => staticImports(files.get(file) ?? '');
  const indexHtml = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const refs = firstScriptFiles(indexHtml, appChunkFile(files.keys()), importsOf);
  const total = refs.reduce((sum, f) => sum + gzipSize(readFileSync(join(buildDir, f))), 0);
  return { kb: total / 1024, files: refs.length };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // A fast 3G-like link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * Milliseconds from the start of navigation until `ready` is first on screen, taken in the page
 * itself: waiting for the load event would also wait for every team logo.
 */
async function coldStart(
  url: string,
  ready: string,
  preset: Record<string, string>,
): Promise<number> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // A text, not a function: tsx wraps named inner functions in a helper the page lacks.
    await context.addInitScript(`(() => {
      for (const [k, v] of ${JSON.stringify(Object.entries(preset))}) {
        localStorage.setItem('CapacitorStorage.' + k, v);
      }
      ${firstSeenWatch(ready)}
    })()`);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return Math.round((await at.jsonValue()) as number);
  } finally {
    await browser.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** One Lighthouse mobile run in a fresh browser: its scores and the metrics behind them. */
async function lighthouseRun(url: string): Promise<Record<string, number>> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) return {};
    mkdirSync('bench/out', { recursive: true });
    writeFileSync('bench/out/lighthouse.json', JSON.stringify(lhr, null, 1));
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? 0);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's scores move by several points from run to run: the median of a few runs. */
async function lighthouseScores(url: string, runs = 3): Promise<Record<string, number>> {
  const all: Record<string, number>[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(url));
  const keys = Object.keys(all[0] ?? {});
  return Object.fromEntries(keys.map((k) => [k, median(all.map((r) => r[k] ?? 0))]));
}

export async function benchStartup(): Promise<void> {
  // The floor: a minimal page from the same server, through the same throttling.
  const served = await serveAppBuild(
    { emptyOpenAd: true },
    { 'minimal.html': '<!doctype html><title>min</title><p id="ready">ready</p>' },
  );
  try {
    const size = initialJsGzip(served.buildDir);
    report(
      'initial JavaScript',
      { gzipKB: size.kb, files: size.files },
      `gzipKB <= ${INITIAL_SCRIPT_BUDGET / 1024}`,
    );
    const preset = { finish: 'true' };
    const floor: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < 3; i++) {
      floor.push(await coldStart(`${served.url}minimal.html`, '#ready', {}));
      app.push(await coldStart(served.url, FIRST_MATCH_CARD, preset));
    }
    report(
      'cold start to first match card (4x CPU, throttled network)',
      { floorMs: median(floor), appMs: median(app), ratio: median(app) / median(floor) },
      'ratio <= 2',
    );
    report(
      'lighthouse (mobile)',
      await lighthouseScores(served.url),
      'performance >= 90, accessibility >= 95, best practices 100',
    );
  } finally {
    await served.close();
  }
}

export function listChunks(buildDir: string): string[] {
  return readdirSync(join(buildDir, 'assets')).filter((f) => f.endsWith('.js'));
}

runAlone(import.meta.url, benchStartup);
