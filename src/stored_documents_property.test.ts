// Random and truncated stored documents at every reader of the store: a reader either takes
// what it can or stops; it never throws out, and what it leaves in the state is well formed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { _ChannelState } from '@/pages/channels/channel_state';
import { _MatchesState } from '@/pages/matches/matches_state';
import { FetchHttpClient } from '@/platform/http';
import { _HomeScreenState } from '@/screens/home/home_state';
import { _InterstitialAdState } from '@/screens/interstitial/interstitial_state';
import { _NewsState } from '@/pages/news/news_state';
import { _M3U8PlayerState } from '@/screens/player/player_state';
import {
  FakeLineWatch,
  FakeLinks,
  FakeSystemUi,
  MemoryStore,
  fakeServices,
  RecordingNavigator,
  RecordingReminders,
  noFollows,
} from '@/test/fakes';
import { decodeSportLive, unstorableSportLive } from '@/content/sport_live';
import { _WelcomeScreenState } from '@/screens/welcome/welcome_state';
import { captureLog } from '@/test/demo';
import { isJsonObject } from '@/utils/json';

const iso = (t: number) => new Date(t).toISOString();
const now = Date.now();
const goodData = JSON.stringify({
  api_live: [
    { home: { name: 'A' }, away: { name: 'B' }, date: iso(now), league: 'La Liga' },
    { home: { name: 'C' }, away: { name: 'D' }, match_date: iso(now + 3_600_000) },
  ],
  football_match: [
    { team1: { team_name: 'E' }, team2: { team_name: 'F' }, match_date: iso(now), tag_id: 1 },
  ],
  tag: [{ id: 1, title: 'Myanmar' }],
  advertisement: [{ image: 'a.png', link: 'https://x.test' }],
  top_league: [{ id: 39, name: 'Premier League' }],
  tv_channel: [{ category: 'Sport', channel_name: 'One', link: 'http://x.test/1.m3u8' }],
  app_data: {
    live_offset_minutes: 10,
    interstitial_frequency: 3,
    interstitial_frequency2: 2,
    privacy_policy_link: 'https://x.test/p',
  },
});
const goodAds = JSON.stringify({
  open_ad: [{ image: 'o.png', image2: 'p.png', player_marquee_ad: 'M', click_url2: 'https://c' }],
  banner_ad: [{ location: 'player', image: 'b.png' }],
});
const goodNews = JSON.stringify([{ image: 'n.png', title: 'T', body: '<p>B</p>', date: 'D' }]);

/** Text under a key: absent, random JSON, a good document cut short, or one member spoiled. */
function storedText(good: string): fc.Arbitrary<string | undefined> {
  const doc = JSON.parse(good) as unknown;
  const members = isJsonObject(doc) ? Object.keys(doc) : [];
  const spoiled =
    members.length === 0
      ? fc.jsonValue().map((v) => JSON.stringify([v]))
      : fc
          .record({ member: fc.constantFrom(...members), value: fc.jsonValue() })
          .map(({ member, value }) => JSON.stringify({ ...(doc as object), [member]: value }));
  return fc.oneof(
    fc.constant(undefined),
    fc.constant(good),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.nat({ max: good.length - 1 }).map((n) => good.slice(0, n)),
    spoiled,
    fc.constantFrom('null', '[]', '{}', '"text"', '', '{"api_live": ['),
  );
}

const stores = fc
  .record({ data: storedText(goodData), ads: storedText(goodAds), news: storedText(goodNews) })
  .map(({ data, ads, news }) => {
    const values: Record<string, string> = {};
    if (data !== undefined) values['data'] = data;
    if (ads !== undefined) values['ads_data'] = ads;
    if (news !== undefined) values['news'] = news;
    return values;
  });

const RUNS = { numRuns: 300 };

beforeEach(() => {
  captureLog();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('stored documents at their readers', () => {
  it('matches: the tabs are remade whole or the step fails and leaves them as they were', async () => {
    await fc.assert(
      fc.asyncProperty(storedText(goodData), async (text) => {
        const store = new MemoryStore({ data: goodData });
        const state = new _MatchesState(
          {
            store,
            http: new FetchHttpClient(1),
            navigator: new RecordingNavigator(),
            reminders: new RecordingReminders(),
            follows: noFollows(),
            links: new FakeLinks(),
            systemUi: new FakeSystemUi(),
            line: new FakeLineWatch(),
          },
          ['la liga'],
        );
        await state._getTabs();
        const before = [state.tabs, state.tabViews, state.apiLive, state.liveOffsetMinutes];
        if (text === undefined) store.values.delete('data');
        else await store.setString('data', text);
        const ok = await state._getTabs().then(
          () => true,
          () => false,
        );
        const after = [state.tabs, state.tabViews, state.apiLive, state.liveOffsetMinutes];
        if (!ok || text === undefined) expect(after).toEqual(before);
        expect(state.tabs[0]).toBe('Sport Live');
        expect(state.tabViews.length).toBe(state.tabs.length);
      }),
      RUNS,
    );
  });

  it('a main document that may be stored is read whole by the matches and channels pages', async () => {
    await fc.assert(
      fc.asyncProperty(storedText(goodData), async (text) => {
        if (text === undefined) return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return;
        }
        if (unstorableSportLive(decodeSportLive(parsed, text)) !== null) return;
        const log = captureLog();
        const store = new MemoryStore({ data: text });
        const navigator = new RecordingNavigator();
        const matches = new _MatchesState(
          {
            store,
            http: new FetchHttpClient(1),
            navigator,
            links: new FakeLinks(),
            systemUi: new FakeSystemUi(),
            line: new FakeLineWatch(),
            reminders: new RecordingReminders(),
            follows: noFollows(),
          },
          [],
        );
        await matches._getTabs();
        expect(matches.tabs[0]).toBe('Sport Live');
        const channels = new _ChannelState({ store, navigator });
        await channels._getChannels();
        expect(channels.loaded).toBe(true);
        expect(log).toEqual([]);
      }),
      RUNS,
    );
  });

  it('channels: never throws; every grouped channel is an object of the stored list', async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const state = new _ChannelState({
          store: new MemoryStore(values),
          navigator: new RecordingNavigator(),
        });
        await state._getChannels();
        expect(Array.isArray(state._tvChannels)).toBe(true);
        for (const [category, group] of state._channelsByCategory) {
          expect(typeof category).toBe('string');
          for (const item of group) {
            expect(item.category).toBe(category);
            for (const t of [item.channelName, item.image, item.link])
              expect(t).toBeTypeOf('string');
            expect(state._tvChannels).toContain(item);
          }
        }
      }),
      RUNS,
    );
  });

  it('opening advert: never throws; either on to the home shell or counting down an image', async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const navigator = new RecordingNavigator();
        const state = new _InterstitialAdState(
          { store: new MemoryStore(values), navigator, links: new FakeLinks() },
          [],
        );
        state.mount();
        await state.running;
        expect(typeof state.adImage).toBe('string');
        if (navigator.calls.length === 0) {
          expect(Number.isInteger(state.secondsLeft) && state.secondsLeft > 0).toBe(true);
        } else {
          expect(navigator.calls).toEqual([
            { action: 'replace', screen: 'home', input: { leagues: [] } },
          ]);
        }
        state.dispose();
      }),
      RUNS,
    );
  });

  it('home shell: never throws; keeps its empty settings unless "app_data" is an object', async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const navigator = new RecordingNavigator();
        const state = new _HomeScreenState({ store: new MemoryStore(values), navigator }, []);
        await state._getAppData();
        let link = '';
        try {
          const doc: unknown = JSON.parse(values['data'] ?? '');
          const appData = isJsonObject(doc) ? doc['app_data'] : undefined;
          const member = isJsonObject(appData) ? appData['privacy_policy_link'] : undefined;
          if (typeof member === 'string') link = member;
        } catch {
          // not JSON: the settings stay empty
        }
        state.openSettings();
        expect(navigator.last?.input).toEqual({ privacyPolicyLink: link });
      }),
      RUNS,
    );
  });

  it('player adverts: never throw; texts stay texts and the interstitial only with a countdown', async () => {
    const ui = new FakeSystemUi();
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const state = new _M3U8PlayerState(
          { isLive: true },
          {
            store: new MemoryStore(values),
            systemUi: ui,
            links: new FakeLinks(),
            messageBar: () => undefined,
            line: new FakeLineWatch(),
            dataSaver: fakeServices().dataSaver,
            dataUse: fakeServices().dataUse,
            createController: () => {
              throw new Error('no player here');
            },
          },
        );
        state.mounted = true;
        await state._loadAds();
        expect(typeof state._marqueeText).toBe('string');
        const banner = state._playerBanner;
        if (banner)
          expect([banner.location, typeof banner.mediaLink]).toEqual(['player', 'string']);
        const showing = await state._showFirstOpenInterstitialIfNeeded();
        expect(state._showInterstitial).toBe(showing);
        if (showing) {
          expect(state._interstitialSecondsLeft).toBeGreaterThan(0);
          expect(state._interstitialImage).not.toBe('');
        }
        expect(typeof state._interstitialClickUrl).toBe('string');
        state._interstitialTimer?.();
      }),
      RUNS,
    );
  });

  it('news and welcome: never throw; the list stays empty or holds the stored objects', async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const services = { store: new MemoryStore(values), navigator: new RecordingNavigator() };
        const news = new _NewsState(services);
        const welcome = new _WelcomeScreenState(services);
        await news._getNews();
        await welcome._getNews();
        for (const list of [news.news, welcome.newsItems]) {
          expect(Array.isArray(list)).toBe(true);
          for (const a of list) {
            for (const t of [a.image, a.title, a.body, a.date]) expect(t).toBeTypeOf('string');
          }
        }
        expect(welcome.newsItems).toEqual(news.news);
      }),
      RUNS,
    );
  });
});
