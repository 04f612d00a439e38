// Tap-to-first-frame on the player screen (no interstitial), for HLS and DASH on loopback, against
// a bare page that only loads shaka and plays the same stream, in the same headless Chromium run.
// The app starts on the matches page, its cards drawn and the page idle (where a user taps a live
// match); the bare page starts loaded with shaka not yet fetched. Both end at the first frame.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { startDemoServer } from '../server/demo_server';
import { serveApp } from '../server/static_app';
import { streamUrls } from '../server/content/stream_catalog';
import { API_BASE_PATH } from '../src/settings';
import { chromiumPath, freePort } from '../e2e/chromium';
import { report } from './stats';
import { FIRST_MATCH_CARD } from './startup';
import { runAlone } from './alone';

const OUT = 'bench/out/playback';
const RUNS = 7;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<video id="v" muted autoplay playsinline style="width:320px;height:180px"></video>
<script>
window.play = (url) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const s = document.createElement('script');
  s.src = '/shaka.js';
  s.onload = async () => {
    const video = document.getElementById('v');
    video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
    const player = new shaka.Player();
    await player.attach(video);
    player.load(url).catch(reject);
  };
  document.head.appendChild(s);
});
</script></body></html>`;

/**
 * In the app, from the idle matches page: the route change a tap on a live match makes (with the
 * stream under test as its input), then the first frame of the video that appears.
 */
async function appTapToFrame(browser: Browser, appUrl: string, input: unknown): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.finish', 'true'));
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.locator(FIRST_MATCH_CARD).first().waitFor();
  // The player's engine, which the idle page fetches, and a moment to take it in.
  await page.waitForFunction(
    "performance.getEntriesByType('resource').some((e) => e.name.includes('video_player_engine'))",
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
  // A plain script text: tsx would wrap inline functions in helpers the page does not have.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    sessionStorage.setItem('pitchwave.input.bench', ${JSON.stringify(JSON.stringify(input))});
    const t0 = performance.now();
    const watch = () => {
      const video = document.querySelector('video');
      if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
      else requestAnimationFrame(watch);
    };
    history.pushState({}, '', '/player?i=bench');
    dispatchEvent(new PopStateEvent('popstate'));
    watch();
  })`)) as number;
  await context.close();
  return ms;
}

async function bareTapToFrame(browser: Browser, bareUrl: string, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(bareUrl, { waitUntil: 'networkidle' });
  const ms = await page.evaluate(
    (u) => (window as unknown as { play(u: string): Promise<number> }).play(u),
    url,
  );
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

export async function benchPlayback(): Promise<void> {
  const [contentPort, standingsPort, appPort, barePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const origin = `http://127.0.0.1:${contentPort}`;
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', `${OUT}/app`, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: {
        ...process.env,
        PITCHWAVE_API_BASE_URL: `${origin}${API_BASE_PATH}`,
        PITCHWAVE_STANDINGS_URL: `http://127.0.0.1:${standingsPort}${API_BASE_PATH}/league.php`,
        PITCHWAVE_STREAM_RELAY_URL: `${origin}/relay`,
      },
      stdio: 'inherit',
    },
  );
  mkdirSync(`${OUT}/bare`, { recursive: true });
  writeFileSync(`${OUT}/bare/index.html`, BARE_PAGE);
  copyFileSync('node_modules/shaka-player/dist/shaka-player.ui-es2021.js', `${OUT}/bare/shaka.js`);

  const demo = await startDemoServer({
    scenario: { noPlayerInterstitial: true },
    contentPort,
    standingsPort,
    appOrigins: [`http://127.0.0.1:${appPort}`],
  });
  const app = await serveApp(`${OUT}/app`, '127.0.0.1', appPort);
  const bare = await serveApp(`${OUT}/bare`, '127.0.0.1', barePort);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--mute-audio'],
  });
  try {
    const streams = streamUrls(demo.origin);
    for (const [name, url] of [
      ['HLS', streams.hlsTs],
      ['DASH', streams.dash],
    ] as const) {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      // Interleaved, so that drift in the machine's load hits both alike.
      for (let i = 0; i < RUNS + 1; i++) {
        const a = await appTapToFrame(browser, app.url, {
          videoLinks: [{ name, url }],
          isLive: true,
        });
        const b = await bareTapToFrame(browser, bare.url, url);
        if (i === 0) continue; // warm-up
        appTimes.push(a);
        bareTimes.push(b);
      }
      const appMs = median(appTimes);
      const bareMs = median(bareTimes);
      report(
        `tap on a live match to first frame, ${name}`,
        { bareShakaMs: bareMs, playerScreenMs: appMs, ratio: appMs / bareMs },
        'ratio <= 1.2 (to resolve: <= 1.3)',
      );
    }
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), bare.close(), demo.close()]);
  }
}

runAlone(import.meta.url, benchPlayback);
