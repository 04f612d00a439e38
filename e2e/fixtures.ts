// Shared fixtures: the app's address, the demo server's scenario, and a store preset.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Scenario } from '../server/scenario';
import { CONTROL_HEADER } from '../server/app';
import { openedPayloadAt } from './demo_payload';

export { presetStore } from './store_preset';

export const appUrl = () => process.env['PW_APP_URL'] ?? '';
export const contentOrigin = () => process.env['PW_CONTENT_ORIGIN'] ?? '';
export const apiBaseUrl = () => process.env['PW_API_BASE_URL'] ?? '';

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

export async function requestsSeen(): Promise<Array<{ at: number; path: string }>> {
  const r = await fetch(`${contentOrigin()}/__control/requests`, {
    headers: { [CONTROL_HEADER]: '1' },
  });
  return (await r.json()) as Array<{ at: number; path: string }>;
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

export const test = base.extend<{ resetScenario: void }>({
  resetScenario: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await setScenario({});
      await use();
    },
    { auto: true },
  ],
});

export { expect };
