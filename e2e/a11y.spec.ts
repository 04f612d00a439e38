// Accessibility of every screen in both themes: axe-core finds no serious or critical violation,
// every tappable control is at least 48 × 48 CSS pixels, and images carry text alternatives.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore, setScenario } from './fixtures';
import { settled } from './settle';

/**
 * The theme's name for the test titles, and the value stored as `isDarkMode` before the app opens.
 */
const THEMES = [
  ['dark', true],
  ['light', false],
] as const;

/** The colours axe measured, to make a contrast fault plain. */
function contrastOf(node: { any: Array<{ data: unknown }> } | undefined): string {
  // Rules that measure no colour have other data here or none, and then add nothing to the
  // message.
  const d = node?.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return d?.fgColor ? ` [${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}]` : '';
}

/**
 * What one screen got wrong, in words, to list every fault of a run at once. With `dialog`, the
 * screen shows a dialog whose buttons the target check must have measured.
 */
async function faultsOf(page: Page, screen: string, dialog = false): Promise<string[]> {
  // Transitions and fades at their end: axe measures colours as drawn.
  await settled(page);
  // The LIVE text pulses by design, from full to 30 % opacity and back: measured mid-pulse it
  // never passes. Its contrast at full opacity is checked in look.spec.ts.
  const axe = await new AxeBuilder({ page }).exclude('[data-testid="live-badge"] > span').analyze();
  // Violations of lesser impact are left out. Each one kept names at most three of its elements,
  // and the colours of the first.
  const faults = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: axe ${v.id} (${v.impact}) on ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | ')}${contrastOf(v.nodes[0])}`,
    );
  // This function runs inside the page, where nothing of the test file is in scope: it declares
  // its own helpers, and returns plain data because elements cannot cross back.
  const { small, dialogButtons } = await page.evaluate(() => {
    const controls =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"], ' +
      'ion-button, ion-back-button, ion-toggle, ion-item[button], input, ion-searchbar';
    // Ionic keeps the pages beneath the current one in the document, so an element counts only if
    // no hidden page or overlay holds it and it has a size of its own.
    const shown = (el: Element) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return false;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden';
    };
    // The query does not enter shadow roots, so an Ionic control such as `ion-button` is measured
    // by its host element.
    const measured = [...document.querySelectorAll(controls)]
      .filter(shown)
      // Links inside running text are sized by their text.
      .filter((el) => !(el.tagName === 'A' && el.closest('[data-testid="article-body"]')));
    // The limit is 47.5 rather than 48 to allow for fractional layout: 47.6 passes, 47.4 is a
    // fault, and one side below it is enough. The dialog's buttons are counted before that filter,
    // so the count includes those of a proper size.
    return {
      dialogButtons: measured.filter((el) => el.closest('ion-alert')).length,
      small: measured
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
        .map(({ el, r }) => {
          const name =
            el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
          return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`;
        }),
    };
  });
  // An empty `alt` passes, being the standard way to mark an image as decoration; only a missing
  // one is a fault.
  const images = await page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => !img.closest('.ion-page-hidden, [aria-hidden="true"]'))
      // An image with no source draws nothing (the video player's idle seek thumbnail).
      .filter((img) => img.getClientRects().length > 0 && img.hasAttribute('src'))
      .filter((img) => !img.hasAttribute('alt') && img.getAttribute('role') !== 'presentation')
      .map((img) => img.outerHTML.slice(0, 80)),
  );
  // A screen left transparent by the outlet would pass every check and show nothing.
  const invisible = await page.locator('ion-router-outlet > .ion-page-invisible').count();
  // An empty list means the screen passed. A dialog with no button measured is itself a fault,
  // since otherwise a selector that stopped matching would look like a pass. Small targets stop at
  // eight and images at five to keep the message readable.
  return [
    ...(invisible > 0 ? [`${screen}: page left invisible`] : []),
    ...(dialog && dialogButtons === 0 ? [`${screen}: no dialog button measured`] : []),
    ...faults,
    ...small.slice(0, 8).map((s) => `${screen}: small target ${s}`),
    ...images.slice(0, 5).map((s) => `${screen}: image without alt ${s}`),
  ];
}

// Start-up stores the news; screens opened straight from their route find this instead.
const NEWS = JSON.stringify(
  [1, 2, 3].map((n) => ({
    title: `Match report ${n}`,
    body: `<p>Three points at home, story ${n}.</p><p><a href="https://example.com/${n}">More</a></p>`,
    date: '2026-12-19',
    image: `news/${n}.png`,
  })),
);

/**
 * Pages left behind stay in the document under `ion-page-hidden`; without this scope a locator
 * could match their copies of the same cards and navigation.
 */
const visiblePage = '.ion-page:not(.ion-page-hidden)';
const navItem = (page: Page, label: string) =>
  page.locator(`${visiblePage} nav[aria-label="Pages"] button`, { hasText: label });

for (const [theme, dark] of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('start-up road: loading view, welcome, opening advert', async ({ page }) => {
      // Faults are gathered over the whole journey and compared once at the end, so one bad screen
      // does not hide those after it.
      const faults: string[] = [];
      // The delay holds the loading view long enough to be measured; it is dropped again before
      // the advert.
      await setScenario({ delayMs: 2500 });
      await presetStore(page, { isDarkMode: dark });
      await page.goto(appUrl());
      await expect(page.getByTestId('splash')).toBeVisible();
      faults.push(...(await faultsOf(page, 'loading view')));

      await expect(page.locator('.pw-welcome-row').first()).toBeVisible({ timeout: 15_000 });
      faults.push(...(await faultsOf(page, 'welcome')));

      await setScenario({});
      const logo = page.getByRole('button', { name: 'Pitchwave logo' });
      // Five taps on the logo lead on from the welcome to the opening advert.
      for (let i = 0; i < 5; i++) await logo.click();
      await expect(page.getByTestId('interstitial-label')).toBeVisible({ timeout: 15_000 });
      faults.push(...(await faultsOf(page, 'opening advert')));
      expect(faults).toEqual([]);
    });

    test('start-up out of reach: the failure view, the saved matches and their notice', async ({
      page,
    }) => {
      const faults: string[] = [];
      // The store holds a whole earlier session, its save time set back by 3 × 3,600,000 ms, which
      // is the "3 h ago" the notice must show below.
      await presetStore(page, {
        finish: true,
        isDarkMode: dark,
        data: await openedPayload('/sport_live'),
        ads_data: await openedPayload('/ads_data.php'),
        data_saved_at: String(Date.now() - 3 * 3600_000),
      });
      await setScenario({ unreachableAfter: 0 });
      await page.goto(appUrl());
      const open = page.getByRole('button', { name: 'Open saved matches' });
      await expect(open).toBeVisible({ timeout: 15_000 });
      faults.push(...(await faultsOf(page, 'failure view')));
      // The saved matches are reached through the failure view's button, so that view has to be
      // measured before the tap.
      await open.click();
      await expect(page.getByTestId('saved-notice')).toHaveText('Saved matches from 3 h ago');
      faults.push(...(await faultsOf(page, 'saved matches')));
      expect(faults).toEqual([]);
    });

    test('start-up dialogs: maintenance, update', async ({ page }) => {
      const faults: string[] = [];
      await presetStore(page, { finish: true, isDarkMode: dark });
      // Each turn loads the app afresh, so the second dialog comes from a new start-up and not on
      // top of the first.
      for (const [name, scenario] of [
        ['maintenance dialog', { maintenance: true }],
        ['update dialog', { newerVersion: true }],
      ] as const) {
        await setScenario(scenario);
        await page.goto(appUrl());
        await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
        // `true` asks for proof that the dialog's buttons were among the controls measured.
        faults.push(...(await faultsOf(page, name, true)));
      }
      expect(faults).toEqual([]);
    });

    test('start-up dialogs open with no button drawn focused; a Tab draws the focus', async ({
      page,
    }) => {
      await presetStore(page, { finish: true, isDarkMode: dark });
      const CLEAR = 'rgba(0, 0, 0, 0)';
      const buttons = page.locator('ion-alert .alert-button');
      // `focused` is the index of the button that has the focus, or -1 when none has it.
      const drawn = () =>
        buttons.evaluateAll((els) => ({
          focused: els.findIndex((el) => el === document.activeElement),
          backgrounds: els.map((el) => getComputedStyle(el).backgroundColor),
        }));
      // The update dialog's one button takes the focus as it opens; the maintenance dialog
      // focuses its frame, and a Tab goes to its first button.
      for (const [scenario, count, focusedAtOpen] of [
        [{ newerVersion: true }, 1, 0],
        [{ maintenance: true }, 2, -1],
      ] as const) {
        await setScenario(scenario);
        await page.goto(appUrl());
        await expect(buttons).toHaveCount(count, { timeout: 15_000 });
        // A background read in the middle of a transition would be neither the clear colour nor
        // the final one.
        await settled(page);
        // For the update dialog this is index 0 and one clear background: its button has the focus
        // but must not look so. For the maintenance dialog it is -1 and two clear ones.
        expect(await drawn()).toEqual({
          focused: focusedAtOpen,
          backgrounds: Array(count).fill(CLEAR),
        });
        // Holds for both dialogs: even where no button has the focus, it must have moved into the
        // dialog and not stayed on the page behind.
        expect(await page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(
          true,
        );

        await page.keyboard.press('Tab');
        await settled(page);
        const { focused, backgrounds } = await drawn();
        // Both cases end on the first button: from the frame a Tab goes forward to it, and with a
        // single button the focus has nowhere else to go inside the dialog.
        expect(focused).toBe(0);
        expect(backgrounds[0]).not.toBe(CLEAR);
        // With one button both sides are empty lists; with two, the second must still be clear.
        expect(backgrounds.slice(1)).toEqual(Array(count - 1).fill(CLEAR));
      }
    });

    test('home shell: its five pages, the matches tabs, search, movie detail', async ({ page }) => {
      // Ten screens, each measured by axe: the longest journey of the run on a busy machine.
      test.setTimeout(120_000);
      const faults: string[] = [];
      await presetStore(page, { finish: true, isDarkMode: dark, news: NEWS });
      await page.goto(new URL('home', appUrl()).href);
      await expect(page.locator(`${visiblePage} [data-testid="default-card"]`).first()).toBeVisible(
        { timeout: 15_000 },
      );
      faults.push(...(await faultsOf(page, 'Sport Live')));
      // The LIVE badge is read once as "Live"; a ticking countdown is a timer that keeps quiet.
      await expect(page.getByRole('img', { name: 'Live' }).first()).toBeAttached();
      // Matches only a countdown in its last hour, minutes and seconds such as `Kick-off in
      // 09:59`; other kick-off texts are left out.
      const ticking = page
        .getByTestId('kickoff')
        .filter({ hasText: /^Kick-off in [0-5]\d:[0-5]\d$/ });
      // `all()` takes the countdowns on screen at this moment and does not wait for one to appear.
      for (const timer of await ticking.all()) {
        await expect(timer).toHaveAttribute('role', 'timer');
        await expect(timer).toHaveAttribute('aria-live', 'off');
      }

      const tabs = page.locator(`${visiblePage} [data-testid="league-tabs"] [role="tab"]`);
      await page.getByRole('tab', { name: 'Premier League' }).click();
      await expect(page.getByTestId('feed-card').first()).toBeVisible();
      faults.push(...(await faultsOf(page, 'league tab')));
      await tabs.last().click();
      // Waits for the tab to be selected, or the measuring could catch the page before the switch.
      // The tab's own text goes into the label, since the last tag comes from the data.
      await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
      faults.push(...(await faultsOf(page, `tag tab ${await tabs.last().textContent()}`)));

      // A match without a stream yet: the not-live dialog and its "OK".
      await page.getByRole('tab', { name: 'မြန်မာ့ဘောလုံး' }).click();
      await page
        .locator(`${visiblePage} [data-testid="football-card-tag"]`, { hasText: 'Shan United' })
        .click();
      await expect(page.locator('ion-alert')).toBeVisible();
      faults.push(...(await faultsOf(page, 'not-live dialog', true)));
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone from the document before the next step, as its backdrop would take
      // the taps meant for the navigation.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // Each label goes with a selector for that page's own content: the page is measured once its
      // first item shows, not while it is still empty.
      for (const [label, ready] of [
        ['Highlight', '[data-testid="highlight-card"]'],
        ['News', '.pw-news-card'],
        ['Channel', '[data-testid="channel-tile"]'],
        ['Movie', '[data-testid="movie-cell"]'],
      ] as const) {
        await navItem(page, label).click();
        await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
        await expect(page.locator(`${visiblePage} ${ready}`).first()).toBeVisible();
        faults.push(...(await faultsOf(page, `${label} page`)));
      }

      // `exact` keeps out buttons whose name merely contains the word.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByRole('searchbox', { name: 'Search movies' })).toBeFocused();
      faults.push(...(await faultsOf(page, 'movie search sheet')));
      // Closes the search sheet, which would otherwise cover the movie cell tapped next.
      await page.keyboard.press('Escape');

      await page.locator(`${visiblePage} [data-testid="movie-cell"]`).first().click();
      await expect(page.getByRole('button', { name: 'Play Now' })).toBeVisible();
      faults.push(...(await faultsOf(page, 'movie detail')));
      // The quality sheet opens over the movie detail, so the detail is measured first, while
      // nothing covers it.
      await page.getByRole('button', { name: 'Play Now' }).click();
      await expect(page.locator('[data-testid="quality-option"]').first()).toBeVisible();
      faults.push(...(await faultsOf(page, 'quality sheet')));
      expect(faults).toEqual([]);
    });

    test('pushed screens: article, standings, settings, about, player', async ({ page }) => {
      const faults: string[] = [];
      // The channel page reads the stored document once; it must not depend on the matches
      // page's refresh having stored one first.
      const data = await openedPayload('/sport_live');
      await presetStore(page, { finish: true, isDarkMode: dark, news: NEWS, data });
      await page.goto(new URL('home', appUrl()).href);
      await navItem(page, 'News').click();
      await page.locator(`${visiblePage} .pw-news-card`).first().click();
      await expect(page.getByTestId('article-body')).toBeVisible();
      faults.push(...(await faultsOf(page, 'article view')));
      // Back to the home shell, whose navigation the next step needs; the pushed screens below are
      // left the same way.
      await page.goBack();

      await navItem(page, 'Home').click();
      await page.getByRole('button', { name: 'Standings' }).click();
      // Waits for a row inside a row group, so that the table is measured with its teams and not
      // as an empty frame.
      await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible();
      faults.push(...(await faultsOf(page, 'standings')));
      await page.goBack();

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('dark-mode-switch')).toBeVisible();
      faults.push(...(await faultsOf(page, 'settings')));
      await page.getByText('About', { exact: false }).first().click();
      await expect(
        page
          .locator(`${visiblePage}`)
          .getByText(/version/i)
          .first(),
      ).toBeVisible();
      faults.push(...(await faultsOf(page, 'about')));
      // Two steps back, as two screens were pushed: from about to settings, then to the home
      // shell.
      await page.goBack();
      await page.goBack();

      await navItem(page, 'Channel').click();
      await page.locator(`${visiblePage} [data-testid="channel-tile"]`).first().click();
      await expect(page).toHaveURL(/\/player/);
      // Asks only that the player's box is in the document, not that it is visible or that a
      // stream plays: the check is of the screen's controls.
      await expect(page.getByTestId('player-box')).toBeAttached();
      faults.push(...(await faultsOf(page, 'player')));
      expect(faults).toEqual([]);
    });
  });
}
