// Channels, highlights and movies, shown through the test-only pages harness (the home shell is
// built separately), with the real screen stack for the player and the movie detail.
import type { Page } from '@playwright/test';
import { test, expect, contentOrigin, presetStore, requestsSeen, setScenario } from './fixtures';
import { scrollAtRest, settled } from './settle';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT } from '../server/content/stream_catalog';
import { movieCatalogue } from '../server/content/movies';
import type { ServerContext } from '../server/context';

/** The input the player screen was opened with, as the screen stack holds it. */
async function playerInput(page: Page): Promise<unknown> {
  // The address has to change first: the read below takes the id from `location` once and does not
  // wait for a navigation.
  await expect(page).toHaveURL(/\/player\?i=/);
  return page.evaluate(() => {
    const id = new URL(location.href).searchParams.get('i');
    const raw = sessionStorage.getItem(`pitchwave.input.${id}`);
    // An id with nothing stored gives null, which the callers cast to a record; their matchers
    // then fail on it.
    return raw ? (JSON.parse(raw) as unknown) : null;
  });
}

test('a protected channel opens the live player with its url, referer and user agent', async ({
  page,
  harnessUrl,
}) => {
  await page.goto(`${harnessUrl}harness/channels`);
  await expect(page.getByRole('region', { name: 'Entertainment' })).toBeVisible();
  await page.getByRole('button', { name: 'Pitch One' }).click();
  const input = (await playerInput(page)) as Record<string, unknown>;
  // `toEqual` takes the input as a whole, so an extra key with a value fails here as surely as a
  // missing header.
  expect(input).toEqual({
    url: `${contentOrigin()}/streams/protected/hls-ts/index.m3u8?ch=1`,
    referer: PROTECTED_REFERER,
    userAgent: PROTECTED_USER_AGENT,
    isLive: true,
    title: 'Pitch One',
  });
  // The stream's server refuses requests without those headers: it plays only if they arrive.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 25_000,
    })
    .toBeGreaterThan(0.5);
});

test('a replay card plays its first link as an ordinary video', async ({ page, harnessUrl }) => {
  await page.goto(`${harnessUrl}harness/highlights`);
  await page.getByRole('tab', { name: 'Replay' }).click();
  // The slide of the other tab can be in the DOM with cards of its own, so the locator is held to
  // the active one.
  const card = page.locator('.swiper-slide-active [data-testid="highlight-card"]').first();
  await expect(card).toContainText(' : ');
  await card.click();
  const input = (await playerInput(page)) as Record<string, unknown>;
  // Only these two members are compared; a title or other members in the input do not matter here.
  expect(input).toMatchObject({ url: expect.stringContaining('/streams/'), isLive: false });
});

test('search a movie, open it and choose a quality', async ({ page, harnessUrl }) => {
  await presetStore(page, { isDarkMode: false });
  await page.goto(`${harnessUrl}harness/movies`);
  await expect(page.locator('[data-testid="movie-cell"]').first()).toBeVisible();

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search movies' });
  await expect(field).toBeFocused();
  // The ampersand must be escaped in the query string: sent raw, it would end the search parameter
  // after "rock ". The lower case also has to find a title written in capitals.
  await field.fill('rock & roll');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="movie-cell"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="movie-title"]')).toHaveText('Rock & Roll Forever');

  // The sheet opens with the applied text; dismissing it changes nothing.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field).toHaveValue('rock & roll');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid="movie-cell"]')).toHaveCount(1);

  await page.locator('[data-testid="movie-cell"]').click();
  await expect(page.getByRole('heading', { name: 'Rock & Roll Forever' })).toBeVisible();
  await page.getByRole('button', { name: 'Play Now' }).click();
  const cells = page.locator('[data-testid="quality-option"]');
  await expect(cells.first()).toBeVisible();
  // `allTextContents` reads what is there without waiting, hence the wait for the first cell
  // above. Two labels or more are needed for `nth(1)` below to have a cell to click.
  const labels = await cells.allTextContents();
  expect(labels.length).toBeGreaterThanOrEqual(2);
  await cells.nth(1).click();
  const input = (await playerInput(page)) as Record<string, unknown>;
  // The keys are sorted because their order carries no meaning. A movie's input has no referer or
  // user agent, unlike the protected channel's.
  expect(Object.keys(input).sort()).toEqual(['isLive', 'title', 'url']);
  expect(input['title']).toBe('Rock & Roll Forever');
  expect(input['isLive']).toBe(false);
  expect(input['url']).toMatch(/\/streams\/.*\?movie=1001$/);
});

// Pages that do not fill the grid leave nothing to scroll: the next ones come without a scroll,
// until the grid reaches past the paging margin or a page comes back empty (here page 3).
for (const [name, moviePageSize, height] of [
  ['small pages', 3, 860],
  ['a screen taller than the catalogue', 20, 5200],
] as const) {
  test(`the grid fills itself: ${name}`, async ({ page, harnessUrl }) => {
    await setScenario({ moviePageSize });
    await page.setViewportSize({ width: 412, height });
    // The offsets of the list requests so far, in the order they were made. They count pages, not
    // movies: 0, 1, 2. Other requests give no match and are dropped.
    const asked = async () =>
      (await requestsSeen())
        .map((r) => /\/movie\/movies\?offset=(\d+)/.exec(r.path)?.[1])
        .filter((o) => o !== undefined)
        .map(Number);
    // The request log can already hold entries when the test starts, so its length now marks where
    // this test's own requests begin.
    const before = (await asked()).length;
    await page.goto(`${harnessUrl}harness/movies`);
    const scroller = page.locator('[data-testid="movie-grid"]');
    await expect(scroller).toBeVisible();
    await expect.poll(async () => (await asked()).length - before).toBeGreaterThan(1);
    // Settled, with no scroll at all: each page once, in order, then nothing more.
    let seen: number[] = [];
    // Passes when two readings a second apart have the same length. `seen` starts empty and two
    // requests or more are already in, so the first reading cannot pass: lengths 2, 4, 4 give
    // false, false, true.
    await expect
      .poll(
        async () => {
          const now = (await asked()).slice(before);
          const same = now.length === seen.length;
          seen = now;
          return same;
        },
        { intervals: [1000] },
      )
      .toBe(true);
    // Each offset must equal its own position: [0, 1, 2] passes, while a repeat such as [0, 1, 1]
    // or a gap such as [0, 2] fails.
    expect(seen).toEqual(seen.map((_, i) => i));
    // Pixels of content still below the visible part: a scroll height of 1100 in a 700 high grid
    // at the top leaves 400. Small pages must stop with at least 200 left; the tall screen runs
    // through the catalogue instead.
    const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (moviePageSize === 3) expect(room).toBeGreaterThanOrEqual(200);
    else expect(seen).toEqual([0, 1, 2, 3]);
  });
}

test('the grid pages to the end of the catalogue; Reset returns from a search', async ({
  page,
  harnessUrl,
}) => {
  const pagesAsked = async () =>
    (await requestsSeen()).filter((r) => r.path.includes('/movie/movies?offset=')).length;
  const before = await pagesAsked();
  await page.goto(`${harnessUrl}harness/movies`);
  const scroller = page.locator('[data-testid="movie-grid"]');
  await expect(scroller).toBeVisible();
  await expect
    .poll(
      async () => {
        // Every poll scrolls again, because each page that arrives makes the grid taller and moves
        // its end away.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await pagesAsked()) - before;
      },
      { timeout: 20_000 },
    )
    .toBe(6); // pages 0 to 4, then the empty page 5
  // The empty page read, the end scrolled to again: no page more is loaded or asked for.
  const loadingMore = page.getByLabel('Loading more movies');
  // The count of 6 only shows that the empty page was asked for. The loading mark going away shows
  // that its answer was handled, so the next scroll tests the grid's final state.
  await expect(loadingMore).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A check for absence passes at once, so the scroll and the page have to come to rest before
  // "nothing more was asked" means anything.
  await scrollAtRest(scroller);
  await settled(page);
  await expect(loadingMore).toHaveCount(0);
  expect((await pagesAsked()) - before).toBe(6);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search movies' });
  // The spaces around the word are there to be trimmed: the sheet later reopens with "love", and
  // the request carries `search=love`.
  await field.fill('  love ');
  // With the sheet open two buttons bear this name. The page's own comes first in the DOM and
  // opens the sheet; the last one, in the sheet, submits it.
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  await expect(page.locator('[data-testid="movie-title"]')).toHaveText(['Love & Rain']);

  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await expect(field).toHaveValue('love');
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  // Reset empties the field and leaves the sheet open; the Search press further down is what
  // applies the empty text.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  await expect(page.locator('[data-testid="movie-cell"]').nth(11)).toBeVisible();
  const paths = (await requestsSeen()).map((r) => r.path).filter((p) => p.includes('/movie/'));
  // The request right after the search must be the plain list from page 0: an empty text is not
  // sent as a search, and paging starts over.
  const searched = paths.lastIndexOf('/football/api/movie/failter?search=love');
  expect(paths[searched + 1]).toBe('/football/api/movie/movies?offset=0');
});

test('a later page that fails: the grid says so, "Try again" asks for the same page, and every movie is reachable', async ({
  page,
  harnessUrl,
}) => {
  const pagesAsked = async () =>
    (await requestsSeen())
      .map((r) => /\/movie\/movies\?offset=(\d+)$/.exec(r.path)?.[1])
      .filter((o) => o !== undefined)
      .map(Number);
  const before = (await pagesAsked()).length;
  await page.goto(`${harnessUrl}harness/movies`);
  const scroller = page.locator('[data-testid="movie-grid"]');
  // The first page must be on screen before the fault is set, so that the load that fails is a
  // later one.
  await expect(page.locator('[data-testid="movie-cell"]').nth(11)).toBeVisible();
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));

  await setScenario({ unreachableAfter: 0 });
  await toEnd();
  const more = page.getByTestId('movies-more');
  await expect(more).toContainText("Couldn't load more movies.");
  // Scrolling on at the end asks again only after a pause: no storm of requests.
  for (let i = 0; i < 5; i++) {
    // Scrolling to the end while already there moves nothing and fires no scroll event, so each
    // round first goes up 400 pixels.
    await scroller.evaluate((el) => el.scrollBy(0, -400));
    await toEnd();
  }
  // Counts every request for page 1, the first failed one included: five returns to the end may
  // add no more than two.
  expect((await pagesAsked()).slice(before).filter((o) => o === 1).length).toBeLessThanOrEqual(3);

  await setScenario({});
  await more.getByRole('button', { name: 'Try again' }).click();
  await expect(more).not.toContainText("Couldn't load more movies.");
  await expect
    .poll(
      async () => {
        await toEnd();
        // The newest offset asked for; 5 is the empty page behind the last movies, so reaching it
        // means paging ran to its end.
        return (await pagesAsked()).slice(before).at(-1);
      },
      { timeout: 20_000 },
    )
    .toBe(5);
  const asked = (await pagesAsked()).slice(before);
  // Page 1 may have been asked for several times. The set keeps first appearances in order, so 0,
  // 1, 1, 2, 3, 4, 5 becomes 0 to 5, while a page skipped after the failure would show as a gap.
  expect([...new Set(asked)]).toEqual([0, 1, 2, 3, 4, 5]);
  // The expected titles come from the server's own catalogue, built here in the test process; the
  // last one in the grid must be the catalogue's last.
  const titles = movieCatalogue({ apiBase: '' } as ServerContext).map((m) => m.title);
  await expect(page.locator('[data-testid="movie-title"]').last()).toHaveText(titles.at(-1)!);
});
