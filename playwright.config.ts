import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// Each worker has its own demo server and app (e2e/fixtures.ts), so journeys run side by side.
// One worker per two cores: a worker's Chromium plays video, runs axe and decodes large
// documents in bursts, and past that the run waits on its longest journeys anyway.
const WORKERS =
  Number(process.env['PW_WORKERS']) || Math.max(2, Math.ceil(availableParallelism() / 2));

// Journeys that sit through real time or many steps of it (the long run's hour, a reminder's
// lead, the player's 25-second check, refreshes 10 seconds apart, answers 12 s late or at
// 2,000 bytes a second) are handed out first, so that the run does not end waiting on one of them.
const REAL_TIME = [
  'long_run',
  'network_matrix',
  'next_server',
  'offline_start',
  'playback',
  'reminders',
  'typical_road',
].map((name) => `**/${name}.spec.ts`);
// Journeys tagged @alone weigh what players leave behind once released, which a busy machine
// holds back: they run once all others are done (on their own with --no-deps).
const ALONE = /@alone/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  workers: WORKERS,
  fullyParallel: true,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    // The users' zone (UTC+06:30): its date differs from UTC's from 00:00 to 06:30 local time.
    timezoneId: 'Asia/Yangon',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--disable-gpu'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'real time', testMatch: REAL_TIME, grepInvert: ALONE },
    { name: 'journeys', testIgnore: REAL_TIME, grepInvert: ALONE },
    { name: 'alone', grep: ALONE, dependencies: ['real time', 'journeys'] },
  ],
});
