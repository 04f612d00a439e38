// Benchmarks run where the app runs: in headless Chromium, on pages built with Vite.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveApp } from '../server/static_app';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
}

/** Builds bench/pages (small pages that import app modules) and serves them on a free port. */
export async function serveBenchPages(env: Record<string, string> = {}) {
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--config', 'bench/pages/vite.config.ts', '--logLevel', 'warn'],
    { env: { ...process.env, ...env }, stdio: 'inherit' },
  );
  return serveApp('bench/out/pages', '127.0.0.1', 0);
}

/** Builds and serves the bench pages, opens one in Chromium and runs its `runBench` with `input`. */
export async function runBenchPage<T>(name: string, input: unknown): Promise<T> {
  const pages = await serveBenchPages();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${pages.url}${name}.html`);
    await page.waitForFunction(() => 'runBench' in window);
    return (await page.evaluate(
      (i) => (window as unknown as { runBench: (i: unknown) => Promise<unknown> }).runBench(i),
      input,
    )) as T;
  } finally {
    await browser.close();
    await pages.close();
  }
}

/**
 * Long tasks from the very start of every document, kept on the window. tsx names the arrow
 * functions handed to page.evaluate with a helper `__name`; the page gets a stand-in.
 */
export function recordLongTasks(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __long: Array<[number, number]>; __name: unknown };
    w.__name = (f: unknown) => f;
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}
