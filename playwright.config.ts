import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// Each worker has its own demo server and app (e2e/fixtures.ts), so journeys run side by side.
const WORKERS = Number(process.env['PW_WORKERS']) || Math.max(1, availableParallelism());

// Journeys that sit through real time (a reminder's lead, the player's 25-second check, refreshes
// 10 seconds apart, an hour of paused clock steps, axe on every screen) are handed out first, so
// that the run does not end waiting on one of them alone.
const LONG = [
  'a11y',
  'long_run',
  'next_server',
  'offline_start',
  'playback',
  'reminders',
  'typical_road',
].map((name) => `**/${name}.spec.ts`);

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
    { name: 'long', testMatch: LONG },
    { name: 'journeys', testIgnore: LONG },
  ],
});
