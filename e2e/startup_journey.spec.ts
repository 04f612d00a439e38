import type { Page } from '@playwright/test';
import { test, expect, appUrl, presetStore, setScenario, storedValue } from './fixtures';
import { settled } from './settle';

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

const navItem = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: label,
  });

test('first run: welcome with news, five taps, opening advert, home shell; back never re-enters start-up', async ({
  page,
}) => {
  await page.goto(appUrl());
  const entriesAtStart = await page.evaluate(() => history.length);
  // Only the rows near the screen are drawn; the list tells its whole length.
  const welcomeRows = shown(page, 'welcome-news').getByRole('listitem');
  await expect(welcomeRows.first()).toHaveAttribute('aria-setsize', '12');
  await expect(welcomeRows.first().locator('.pw-welcome-row')).toBeVisible();
  await expect(page.getByText('ပွဲစဥ်များကြည့်ရှုရန် လိုဂိုကို ၅ချက် နှိပ်ပါ')).toBeVisible();
  expect(await storedValue(page, 'finish')).toBeNull();
  // Burmese texts are drawn with the bundled Myanmar face.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => /Myanmar/.test(f.family) && f.status === 'loaded'),
      ),
    )
    .toBe(true);

  const logo = page.getByRole('button', { name: 'Pitchwave logo' });
  for (let i = 0; i < 4; i++) await logo.click();
  await expect(shown(page, 'welcome-news')).toBeVisible();
  await logo.click();

  await expect(shown(page, 'interstitial-label')).toHaveText(/ခဏစောင့်ပါ [1-5]/);
  expect(await storedValue(page, 'finish')).toBe('true');
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
  expect(await storedValue(page, 'ads_data')).toContain('open_ad');
  // Start-up screens replaced one another: the whole road is one history entry.
  expect(await page.evaluate(() => history.length)).toBe(entriesAtStart);

  // Settings, and back.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Share with friends')).toBeVisible();
  await page.goBack();
  await expect(navItem(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(/\/home/);

  // Standings, and back.
  await page.getByRole('button', { name: 'Standings' }).click();
  await expect(page.locator('[role="rowgroup"] [role="row"]')).toHaveCount(20);
  await page.goBack();
  await expect(page).toHaveURL(/\/home/);

  // An article from the news page, and back.
  await navItem(page, 'News').click();
  await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
  await shown(page, 'news-page').locator('.pw-news-card').first().click();
  await expect(shown(page, 'article-body')).toContainText('Three points');
  await page.goBack();
  await expect(page).toHaveURL(/\/home/);
  await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');

  // Back on News goes Home, and back on Home leaves the app: nothing of start-up is behind it.
  await page.goBack();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(welcome|interstitial)?(\?|$)/);
  expect(page.url().startsWith(appUrl())).toBe(false);
});

test('without opening adverts, start-up opens the home shell with its top bar and pages', async ({
  page,
}) => {
  await setScenario({ emptyOpenAd: true });
  await presetStore(page, { finish: true });
  await page.goto(appUrl());
  await expect(page).toHaveURL(/\/home\?/);
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await navItem(page, 'Channel').click();
  await expect(navItem(page, 'Channel')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect.poll(() => page.url().startsWith(appUrl())).toBe(false);
});

test('start-up runs once on the way to the home shell, and not again on a reload there', async ({
  page,
}) => {
  await setScenario({ emptyOpenAd: true });
  await presetStore(page, { finish: true });
  const updateChecks: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/update.php')) updateChecks.push(r.url());
  });
  await page.goto(appUrl());
  await expect(shown(page, 'default-card').first()).toBeVisible();
  // A second run would send its update check at once: a quiet time in which none may go out.
  await page.waitForTimeout(1500);
  expect(updateChecks).toHaveLength(1);
  await page.reload();
  await expect(shown(page, 'default-card').first()).toBeVisible();
  await page.waitForTimeout(1500);
  expect(updateChecks).toHaveLength(1);
  await expect(page).toHaveURL(/\/home\?/);
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
});

test('an article opened from the welcome screen returns to it with the tap count kept', async ({
  page,
}) => {
  await page.goto(appUrl());
  const logo = page.getByRole('button', { name: 'Pitchwave logo' });
  await expect(logo).toBeVisible();
  await logo.click();
  await expect(shown(page, 'welcome-taps')).toHaveAttribute('aria-hidden', 'true');
  await logo.click();
  await expect(shown(page, 'welcome-taps')).toHaveAttribute('aria-label', '2 of 5');
  await shown(page, 'welcome-news').locator('.pw-welcome-row').nth(1).click();
  await expect(shown(page, 'article')).toContainText('မြန်မာနေရှင်နယ်လိဂ်');
  await page.goBack();
  await expect(shown(page, 'welcome-taps')).toHaveAttribute('aria-label', '2 of 5');
  for (let i = 0; i < 3; i++) await logo.click();
  await expect(shown(page, 'interstitial')).toBeVisible();
});

test('a tap on the navigation bar during a slide is ignored; the highlight moves at the end', async ({
  page,
}) => {
  await page.goto(new URL('home', appUrl()).href);
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // Both taps and the look at the highlight in one task, so the slide cannot end in between.
  const during = await page.evaluate(() => {
    const items = [
      ...document.querySelectorAll<HTMLButtonElement>(
        '.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button',
      ),
    ];
    const byLabel = (l: string) => items.find((b) => b.textContent?.includes(l));
    byLabel('Movie')?.click();
    byLabel('Channel')?.click();
    return byLabel('Home')?.getAttribute('aria-current');
  });
  // Still sliding: the highlight has not moved yet, and the second tap was ignored.
  expect(during).toBe('page');
  await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
  // The slide over: the ignored tap did not come back.
  await settled(page);
  await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
});

test('switching dark mode off turns the app light at once and after a reload', async ({ page }) => {
  await presetStore(page, { finish: true });
  await page.goto(new URL('settings', appUrl()).href);
  const toggle = page.getByTestId('dark-mode-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await isDark(page)).toBe(true);
  await toggle.click();
  expect(await isDark(page)).toBe(false);
  await expect.poll(() => storedValue(page, 'isDarkMode')).toBe('false');
  await page.reload();
  await expect.poll(() => isDark(page)).toBe(false);
  await expect(page.getByTestId('dark-mode-switch')).toHaveAttribute('aria-checked', 'false');
});

test('maintenance: "check again" starts over; a newer version holds the app at its dialog', async ({
  page,
  context,
}) => {
  // Nothing leaves the machine: the store page is answered here.
  await context.route('https://play.google.com/**', (r) => r.fulfill({ body: 'store' }));
  await setScenario({ maintenance: true });
  await page.goto(appUrl());
  await expect(page.getByText('ဆာဗာပြင်ဆင်နေပါသည်')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(page.getByText('ဆာဗာပြင်ဆင်နေပါသည်')).toBeVisible();

  await setScenario({ newerVersion: true });
  await page.getByText('ပြန်စစ်မည်').click();
  await expect(page.getByText('ဗားရှင်းအသစ်ရှိပါသည်')).toBeVisible();
  const popup = context.waitForEvent('page');
  await page.getByText('ယခုပြန်တင်မည်').click();
  expect((await popup).url()).toContain('details?id=mm.pitchwave.app');
  // There is no way past an update: the dialog is still there after a quiet time.
  await page.waitForTimeout(400);
  await expect(page.getByText('ဗားရှင်းအသစ်ရှိပါသည်')).toBeVisible();
  await expect(shown(page, 'splash')).toBeVisible();
});

test('swiping from News to Movie shows the search pill once the strip is at rest', async ({
  page,
}) => {
  await page.goto(new URL('home', appUrl()).href);
  await navItem(page, 'News').click();
  await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
  const box = await page.getByTestId('home-page-2').boundingBox();
  if (!box) throw new Error('no page strip');
  const y = box.y + 200;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await page.mouse.move(box.x + 40, y, { steps: 5 });
  await page.mouse.up();
  await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
});
