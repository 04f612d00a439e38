// Shared fixtures: each worker's own stack (a demo server, with its scenario and request log, and
// copies of the app and the pages harness against it), the scenario reset before every test, the
// toolkit's animations turned off, and a store preset.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Scenario } from '../server/scenario';
import type { LogEntry } from '../server/context';
import { CONTROL_HEADER } from '../server/app';
import { openedPayloadAt } from './demo_payload';
import { BUILDS, BUILD_DIR } from './global_setup';
import { startStackOn, type Stack } from './stack';

export { presetStore } from './store_preset';

/** This worker's stack; tests in one worker run one after another, so they share it in turn. */
let current: Stack | undefined;
function stack(): Stack {
  if (!current) throw new Error('the worker stack is not up: call this from a test or a hook');
  return current;
}

export const appUrl = () => stack().appUrl;
export const contentOrigin = () => stack().demo.origin;
export const apiBaseUrl = () => stack().demo.apiBaseUrl;
export const standingsUrl = () => stack().demo.standingsUrl;

export async function setScenario(scenario: Scenario): Promise<void> {
  const r = await fetch(`${contentOrigin()}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
    body: JSON.stringify(scenario),
  });
  if (!r.ok) throw new Error(`scenario not set: ${r.status}`);
}

/** The payload text inside the demo server's envelope at an API path, as the app opens it. */
export function openedPayload(path: string): Promise<string> {
  return openedPayloadAt(`${apiBaseUrl()}${path}`);
}

export async function requestsSeen(): Promise<LogEntry[]> {
  const r = await fetch(`${contentOrigin()}/__control/requests`, {
    headers: { [CONTROL_HEADER]: '1' },
  });
  return (await r.json()) as LogEntry[];
}

/** Reads one stored preference from the page. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** A real touch (start and end at one point, through CDP) on the middle of an element. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface TestFixtures {
  /** The toolkit's screen transitions and overlay animations (off unless a journey is about them). */
  ionicAnimations: boolean;
  noIonicAnimations: void;
  wifiLine: void;
  resetScenario: void;
}

interface WorkerFixtures {
  stack: Stack;
  /** The pages harness of this worker's stack, served for the first test that asks for it. */
  harnessUrl: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      // The worker index is never reused, also when a worker is replaced after a failure.
      const started = await startStackOn(BUILDS, `${BUILD_DIR}/workers/${worker.workerIndex}`);
      current = started;
      await use(started);
      current = undefined;
      await started.close();
    },
    { scope: 'worker', auto: true },
  ],
  harnessUrl: [async ({ stack }, use) => use(await stack.harnessUrl()), { scope: 'worker' }],
  ionicAnimations: [false, { option: true }],
  noIonicAnimations: [
    async ({ context, ionicAnimations }, use) => {
      // Read by Ionic when the app sets it up; the app's own settings add to it.
      if (!ionicAnimations) {
        await context.addInitScript(() => {
          const w = window as { Ionic?: { config?: Record<string, unknown> } };
          w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
        });
      }
      await use();
    },
    { auto: true },
  ],
  wifiLine: [
    async ({ context }, use) => {
      // Desktop Chromium reports no connection type, only an effective type it estimates from
      // the traffic it sees, which a slow demo line or a busy machine turns into "3g": the app's
      // data saver would then take it for mobile data and refresh less often. A journey is on
      // Wi-Fi unless it sets the line itself (the data saver's journeys do).
      await context.addInitScript(() => {
        const connection = new EventTarget();
        Object.defineProperty(connection, 'type', { get: () => 'wifi' });
        Object.defineProperty(connection, 'effectiveType', { get: () => '4g' });
        try {
          Object.defineProperty(Navigator.prototype, 'connection', {
            get: () => connection,
            configurable: true,
          });
        } catch {
          // The journey's own line came first.
        }
      });
      await use();
    },
    { auto: true },
  ],
  resetScenario: [
    async ({ stack }, use) => {
      stack.demo.setScenario({});
      await use();
    },
    { auto: true },
  ],
});

export { expect };
