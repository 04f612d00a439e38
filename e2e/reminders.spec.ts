// A kick-off reminder in the browser build: set by touch on a match kicking off in a little over
// ten minutes, kept after a restart (a reload), shown as a notification ten minutes before
// kick-off with both team names, and its click opens the matches page.
import type { Page } from '@playwright/test';
import { SOON_MATCH } from '../server/content/sport_live';
import { test, expect, appUrl, presetStore, setScenario, storedValue, tap } from './fixtures';
import { frames } from './settle';

const BELL = 'Remind me at kick-off';
// The reminder comes 40 s after the server first answers: time for a start-up, the opening
// advert, the tap and a second start-up.
const LEAD_SECONDS = 40;

const shownPage = '.ion-page:not(.ion-page-hidden)';
const navButton = (page: Page, label: string) =>
  page.locator(`${shownPage} nav[aria-label="Pages"] button`, { hasText: label });

/** The slot of the soon match's card, once the list has built it. */
async function soonSlot(page: Page) {
  const list = page.locator(shownPage).getByTestId('sport-live-list');
  const slot = list.locator('[data-testid="card-slot"]', { hasText: SOON_MATCH.home });
  for (let i = 0; i < 30 && (await slot.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(page);
  }
  await slot.scrollIntoViewIfNeeded();
  return slot;
}

async function openHome(page: Page) {
  await page.goto(appUrl());
  await expect(navButton(page, 'Home')).toHaveAttribute('aria-current', 'page', {
    timeout: 20_000,
  });
}

test('a reminder set by touch survives a restart, fires, and opens the matches page', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  await setScenario({ soonKickoffMinutes: 10 + LEAD_SECONDS / 60 });
  // The page's Notification constructor, observed: what it was asked to show, and the last one.
  await page.addInitScript(() => {
    const Native = window.Notification;
    const w = window as unknown as {
      __notes: Array<{ title: string; body: string }>;
      __last: Notification | null;
    };
    w.__notes = [];
    w.__last = null;
    class Observed extends Native {
      constructor(title: string, options?: NotificationOptions) {
        w.__notes.push({ title, body: options?.body ?? '' });
        super(title, options);
        w.__last = this;
      }
    }
    window.Notification = Observed as typeof Notification;
  });
  await presetStore(page, { finish: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await openHome(page);
  const slot = await soonSlot(page);
  const bell = slot.getByRole('button', { name: BELL });
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  const box = await bell.boundingBox();
  expect([box?.width, box?.height]).toEqual([48, 48]);
  await tap(page, bell);
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-toast')).toContainText('Reminder set');
  const stored = JSON.parse((await storedValue(page, 'reminders')) ?? 'null') as {
    items: Array<{ home: string; away: string }>;
  };
  expect(stored.items.map((r) => [r.home, r.away])).toEqual([[SOON_MATCH.home, SOON_MATCH.away]]);
  // Nothing comes before its time.
  expect(await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes)).toEqual(
    [],
  );

  // A restart: the reminder is still set.
  await openHome(page);
  await expect((await soonSlot(page)).getByRole('button', { name: BELL })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The user moves on to the news page while waiting.
  await tap(page, navButton(page, 'News'));
  await expect(navButton(page, 'News')).toHaveAttribute('aria-current', 'page');

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes), {
      timeout: (LEAD_SECONDS + 20) * 1000,
    })
    .toEqual([
      {
        title: `${SOON_MATCH.home} vs ${SOON_MATCH.away}`,
        body: expect.stringMatching(/^Kick-off in 10 minutes, at \d\d:\d\d [AP]M · /),
      },
    ]);
  // Shown once: no longer stored.
  await expect.poll(() => storedValue(page, 'reminders')).toBe('{"v":1,"items":[]}');

  // The user clicks the notification: the matches page.
  await page.evaluate(() =>
    (window as unknown as { __last: Notification }).__last.dispatchEvent(new Event('click')),
  );
  await expect(navButton(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toBeVisible();
  expect(errors).toEqual([]);
});
