// The "Following" block of "Sport Live": every match of a followed team, live first, then by
// kick-off; absent with nothing followed; made anew when a team is followed; and the matches it
// holds are handed to the reminders as followed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakeServices, MemoryStore, noFollows, RecordingReminders } from '@/test/fakes';
import { captureLog } from '@/test/demo';
import { encodeFollowed } from '@/following/rules';
import { downloadMainDocument } from '@/content/sport_live_download';
import { storeMainDocument } from '@/content/main_document';
import { sealPayload } from '../../../server/envelope';
import type { JsonObject } from '@/utils/json';
import { _MatchesState, followingOrder, type CardModel } from './matches_state';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const MIN = 60_000;
const iso = (t: number) => new Date(t).toISOString();

const apiLive = (home: string, away: string, at: number, links = true): JsonObject => ({
  date: iso(NOW + at * MIN),
  home: { name: home, logo: `https://x/${home}.png`, score: '' },
  away: { name: away, logo: `https://x/${away}.png`, score: '' },
  league: 'League',
  video_links: links ? [{ name: 'S1', url: 'https://s/1.m3u8' }] : [],
});
const manual = (one: string, two: string, at: number, links: string): JsonObject => ({
  match_date: iso(NOW + at * MIN),
  tag_id: 1,
  team1: { team_name: one, logo: `${one}.png` },
  team2: { team_name: two, logo: `${two}.png` },
  links,
  referer: null,
});

const names = (cards: readonly CardModel[]) =>
  cards.map((c) =>
    c.kind === 'default'
      ? `${c.home.name}-${c.away.name}`
      : c.kind === 'football'
        ? `${c.team1.name}-${c.team2.name}`
        : 'broken',
  );

async function page(followed: string[], doc: JsonObject, { readFirst = true } = {}) {
  const store = new MemoryStore({
    data: JSON.stringify({ advertisement: [], tag: [{ id: 1, title: 'Cup' }], ...doc }),
    following: encodeFollowed(followed.map((name) => ({ name, logo: '' }))),
  });
  const follows = noFollows(store);
  if (readFirst) await follows.start();
  const reminders = new RecordingReminders();
  const state = new _MatchesState(fakeServices({ store, reminders, follows }), []);
  await state._getTabs();
  return { state, follows, reminders };
}

beforeEach(() => {
  captureLog();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the Following block', () => {
  const doc = {
    api_live: [
      apiLive('Arsenal', 'Chelsea', 90),
      apiLive('Spurs', 'arsenal ', -30),
      apiLive('Everton', 'Leeds', -20),
      apiLive('Arsenal', 'Spurs', 24 * 60),
      apiLive('Fulham', 'Arsenal', 5),
    ],
    football_match: [
      // Live by the clock but without a stream: not shown as LIVE, so not first.
      manual('Arsenal', 'Ajax', -40, ''),
      manual('Celtic', 'Arsenal', -10, 'https://s/x.m3u8'),
      manual('Ajax', 'Celtic', 30, ''),
    ],
  };

  it('holds every match of a followed team, live first, then by kick-off', async () => {
    const { state } = await page(['Arsenal'], doc);
    expect(names(state.followingCards)).toEqual([
      'Spurs-arsenal ', // live since 30 minutes
      'Celtic-Arsenal', // live since 10 minutes, with its stream
      'Fulham-Arsenal', // in its live window: 5 minutes to kick-off, offset 10
      'Arsenal-Ajax', // kicked off 40 minutes ago, but has no stream
      'Arsenal-Chelsea',
      'Arsenal-Spurs',
    ]);
    // The date sections keep every match in their own order.
    const sport = state.tabViews[0];
    expect(sport?.kind === 'sport' && sport.sections.flatMap((s) => s.cards)).toHaveLength(5);
  });

  it('is absent with nothing followed, and comes when a team is followed', async () => {
    const { state, follows, reminders } = await page([], doc);
    expect(state.followingCards).toEqual([]);
    expect(reminders.followed.at(-1)?.some((r) => r.followed)).toBe(false);
    state.mount();
    await follows.toggle({ name: 'Celtic', logo: '' });
    await vi.waitFor(() => expect(names(state.followingCards)).toHaveLength(2));
    expect(names(state.followingCards)).toEqual(['Celtic-Arsenal', 'Ajax-Celtic']);
    // The reminders hear which matches are the followed team's.
    const refs = reminders.followed.at(-1) ?? [];
    expect(refs.filter((r) => r.followed).map((r) => `${r.home}-${r.away}`)).toEqual([
      'Celtic-Arsenal',
      'Ajax-Celtic',
    ]);
    state.dispose();
  });

  it('comes when the list is read at start after the first drawing was made', async () => {
    // The document start-up just stored: the page's first drawing is made from it at once,
    // before the followed teams have been read.
    const store = new MemoryStore({
      following: encodeFollowed([{ name: 'Celtic', logo: '' }]),
    });
    const payload = JSON.stringify({ advertisement: [], tag: [{ id: 1, title: 'Cup' }], ...doc });
    const got = await downloadMainDocument({
      get: async () => ({
        status: 200,
        headers: {},
        bytes: new TextEncoder().encode(
          JSON.stringify({ challenge: sealPayload(payload, config.payloadKey) }),
        ),
      }),
    });
    expect(got.ok && (await storeMainDocument(store, got.value.text!))).toBe(true);
    const follows = noFollows(store);
    const state = new _MatchesState(fakeServices({ store, follows }), []);
    expect(state.tabViews).toHaveLength(2);
    expect(state.followingCards).toEqual([]);
    await follows.start();
    state.mount();
    await vi.waitFor(() =>
      expect(names(state.followingCards)).toEqual(['Celtic-Arsenal', 'Ajax-Celtic']),
    );
    state.dispose();
  });

  it("knows a manual match's side by its logo under the server's storage", async () => {
    const store = `${config.apiBaseUrl}/storage/Celtic.png`;
    const { state, follows } = await page([], doc);
    state.mount();
    // Followed in Burmese from another document that had the same logo.
    await follows.toggle({ name: 'ဆဲလ်တစ်', logo: store });
    await vi.waitFor(() =>
      expect(names(state.followingCards)).toEqual(['Celtic-Arsenal', 'Ajax-Celtic']),
    );
    state.dispose();
  });
});

describe('the order', () => {
  it.each([
    [
      'live before upcoming, each by kick-off',
      [
        { live: false, at: 5, i: 0 },
        { live: true, at: 3, i: 1 },
        { live: false, at: 1, i: 2 },
        { live: true, at: 2, i: 3 },
      ],
      [3, 1, 2, 0],
    ],
    [
      'no kick-off instant (always live) leads; equal ones keep document order',
      [
        { live: true, at: 4, i: 0 },
        { live: true, at: 4, i: 1 },
        { live: true, at: null, i: 2 },
      ],
      [2, 0, 1],
    ],
  ])('%s', (_, items, order) => {
    expect(followingOrder(items).map((x) => x.i)).toEqual(order);
  });
});
