// The preferences store as the app finds it at start, for tests and the screenshot gallery.
import type { Page } from '@playwright/test';

/** Values the preferences store holds before the app starts (Capacitor's web keys). */
export async function presetStore(
  page: Page,
  values: Record<string, string | boolean>,
): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('__preset_done')) return;
      sessionStorage.setItem('__preset_done', '1');
      for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    Object.entries(values).map(([k, v]) => [k, String(v)] as [string, string]),
  );
}
