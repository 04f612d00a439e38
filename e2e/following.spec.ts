// Following a team, by touch: a long press of its match's card opens the sheet, its star follows
// the team; the "Following" block comes at the top of "Sport Live" with its matches (their bells
// set without a tap); after a restart both are still there; the settings' list unfollows it and
// the block goes.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { FOLLOWED_LATER, FOLLOWED_SOON, FOLLOWED_TEAM } from '../server/content/sport_live';
import { test, expect, appUrl, presetStore, setScenario, storedValue, tap } from './fixtures';
import { scrollUntilBuilt, settled } from './settle';
import { navItem, shown } from './hand';
import { longPress } from './touch';

const BELL = 'Remind me at kick-off';
const sportList = (page: Page) => page.locator(shown).getByTestId('sport-live-list');
const matchSheet = (page: Page) => page.locator('ion-modal').getByRole('dialog');

async function openHome(page: Page) {
  await page.goto(appUrl());
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', {
    timeout: 20_000,
  });
  await expect(sportList(page).getByTestId('default-card').first()).toBeVisible();
}

/** The slot of a card in the date sections, scrolled to once the list has built it. */
async function sectionSlot(page: Page, home: string, away: string): Promise<Locator> {
  const list = sportList(page);
  const slot = list
    .locator('[data-testid="card-slot"]', { hasText: home })
    .filter({ hasText: away })
    .last();
  await scrollUntilBuilt(list, slot);
  await slot.scrollIntoViewIfNeeded();
  return slot;
}

/** The "Following" block's cards: the rows between its header and the next header. */
function blockCards(page: Page): Locator {
  return sportList(page).locator('[data-testid="card-slot"]:has([data-testid="followed-star"])');
}

/** How many kick-off reminders the store holds. */
async function remindersStored(page: Page): Promise<number | undefined> {
  const stored = JSON.parse((await storedValue(page, 'reminders')) ?? '{}') as {
    items?: unknown[];
  };
  return stored.items?.length;
}

test('follow from the sheet, see the block and its set bell, restart, unfollow in Settings', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  await setScenario({ followedTeamMatches: true });
  await presetStore(page, { finish: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await openHome(page);
  // Nothing followed: no block.
  await expect(sportList(page).getByText('Following', { exact: true })).toHaveCount(0);

  const card = (await sectionSlot(page, FOLLOWED_SOON.home, FOLLOWED_SOON.away)).getByTestId(
    'default-card',
  );
  const follow = matchSheet(page).getByRole('button', { name: `Follow ${FOLLOWED_TEAM}` });
  await longPress(card, follow);
  // The press opened the sheet and nothing else: no player, no dialog.
  await expect(page).toHaveURL(/\/home/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await expect(
    matchSheet(page).getByRole('button', { name: `Follow ${FOLLOWED_SOON.away}` }),
  ).toBeVisible();

  // The sheet reads well to a screen reader and in contrast.
  await settled(page);
  const axe = await new AxeBuilder({ page }).include('ion-modal').analyze();
  expect(
    axe.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id),
  ).toEqual([]);

  await tap(page, follow);
  const following = matchSheet(page).getByRole('button', { name: `Following ${FOLLOWED_TEAM}` });
  await expect(following).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-toast')).toContainText(`Following ${FOLLOWED_TEAM}`);
  expect(JSON.parse((await storedValue(page, 'following')) ?? 'null')).toEqual({
    v: 1,
    teams: [{ name: FOLLOWED_TEAM, logo: expect.stringMatching(/rakhine-united\.png$/) }],
  });
  await page.goBack();
  await expect(matchSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home/);

  // The block, at the top: the live manual match first, then the soon and the later match
  // (where the document writes the name with a trailing space); their bells set by themselves.
  async function seeBlock() {
    const list = sportList(page);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(list.getByTestId('section-header').first()).toHaveText('Following');
    await expect(blockCards(page)).toHaveCount(3);
    await expect(blockCards(page).nth(0)).toContainText('LIVE');
    await expect(blockCards(page).nth(1)).toContainText(FOLLOWED_SOON.away);
    await expect(blockCards(page).nth(2)).toContainText(FOLLOWED_LATER.home);
    for (const i of [1, 2]) {
      await expect(blockCards(page).nth(i).getByRole('button', { name: BELL })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
  }
  await seeBlock();
  await expect.poll(() => remindersStored(page)).toBe(2);

  // A restart: the block and the bells are still there.
  await openHome(page);
  await seeBlock();

  // Settings: the list, and unfollowing there.
  await tap(page, page.locator(shown).getByRole('button', { name: 'Settings' }));
  const list = page.locator(shown).getByTestId('following-list');
  await expect(list.getByTestId('followed-team')).toHaveText([FOLLOWED_TEAM]);
  await tap(page, list.getByRole('button', { name: `Unfollow ${FOLLOWED_TEAM}` }));
  await expect(list.getByTestId('followed-team')).toHaveCount(0);
  await expect(list).toContainText('No teams yet');
  await page.goBack();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(blockCards(page)).toHaveCount(0);
  await expect(sportList(page).getByText('Following', { exact: true })).toHaveCount(0);
  // The automatic reminders went with the follow.
  await expect.poll(() => remindersStored(page)).toBe(0);
  expect(errors).toEqual([]);
});
