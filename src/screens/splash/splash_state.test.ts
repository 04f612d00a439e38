import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { FetchHttpClient, NativeHttpClient, type HttpClient } from '@/platform/http';
import { captureLog, withDemoServer } from '@/test/demo';
import { nativeBridge } from '@/test/native_bridge';
import type { Fault, Scenario } from '../../../server/scenario';
import {
  _SplashScreenState,
  hasSavedMatches,
  RETRY_SHOWN_MS,
  sendUpdateCheckEarly,
  SLOW_NOTICE_MS,
  startStartupEarly,
  takeEarlyStartup,
  UPDATE_LINK_FAILED,
} from '@/screens/splash/splash_state';
import {
  FakeLineWatch,
  FakeLinks,
  FakeSystemUi,
  MemoryStore,
  OverridingHttp,
  RecordingNavigator,
  fakeAppInfo,
} from '@/test/fakes';

const demo = withDemoServer();

function startUp(
  options: {
    store?: MemoryStore;
    version?: string;
    http?: HttpClient;
    links?: FakeLinks;
  } = {},
) {
  const store = options.store ?? new MemoryStore();
  const navigator = new RecordingNavigator();
  const messages: Array<[string, number | undefined]> = [];
  const systemUi = new FakeSystemUi();
  const links = options.links ?? new FakeLinks();
  const line = new FakeLineWatch();
  const state = new _SplashScreenState({
    store,
    http: options.http ?? new FetchHttpClient(1500),
    navigator,
    appInfo: fakeAppInfo(options.version ?? '1.0.0'),
    links,
    systemUi,
    messageBar: (text, ms) => messages.push([text, ms]),
    line,
  });
  return { state, store, navigator, messages, systemUi, links, line };
}

async function run(scenario: Scenario, options: Parameters<typeof startUp>[0] = {}) {
  demo.setScenario(scenario);
  const s = startUp(options);
  s.state.mount();
  await s.state.running;
  return s;
}

const updateWith = (answer: unknown) =>
  new OverridingHttp(new FetchHttpClient(1500), {
    '/update.php': { body: JSON.stringify(answer) },
  });

const KEY = { sport_live: 'data', ads: 'ads_data' } as const;

const pathsSeen = () => demo.server.ctx.requests.map((r) => r.path);

/** Whether `p` has settled, without waiting for it. */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 0))]);

describe('_getData', () => {
  beforeEach(() => {
    demo.server.ctx.requests.length = 0;
    captureLog(); // keeps the status lines out of the output
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['maintenance', { maintenance: true }],
    ['maintenance together with a newer version', { maintenance: true, newerVersion: true }],
  ])('%s: only the maintenance dialog, nothing else is fetched', async (_, scenario) => {
    const { state, store, navigator } = await run(scenario);
    expect(state.dialog).toEqual({ kind: 'maintenance' });
    expect(state.failure).toBeNull();
    expect(navigator.calls).toEqual([]);
    expect(store.values.size).toBe(0);
    expect(pathsSeen().some((p) => p.includes('/news/news'))).toBe(false);
  });

  it('a newer version opens the update dialog with the link and stops there', async () => {
    const { state, navigator, store } = await run({ newerVersion: true });
    expect(state.dialog).toEqual({
      kind: 'update',
      link: 'https://play.google.com/store/apps/details?id=mm.pitchwave.app',
    });
    expect(state.failure).toBeNull();
    expect(navigator.calls).toEqual([]);
    expect(store.values.has('news')).toBe(false);
  });

  it.each([
    ['equal version', '1.0.0', {}],
    ['older server version', '2.0.1', {}],
    ['maintenance given as a text', '1.0.0', { maintenanceText: true }],
  ] as Array<[string, string, { maintenanceText?: boolean }]>)(
    '%s: no dialog, leagues trimmed and lower-cased',
    async (_, version, o) => {
      const http = o.maintenanceText
        ? updateWith({
            maintenance: 'true',
            version: '1.0.0',
            link: 'https://x.test/',
            leagues: ['  Premier League ', 'LA LIGA'],
          })
        : undefined;
      const { state, navigator } = await run({}, { version, ...(http ? { http } : {}) });
      expect(state.dialog).toBeNull();
      expect(state.leagues).toEqual(['premier league', 'la liga']);
      expect(navigator.last).toEqual({ action: 'replace', screen: 'welcome', input: undefined });
    },
  );

  it('a malformed update answer logs one line and falls back to "premier league"', async () => {
    const log = captureLog();
    const { state, navigator } = await run({ malformedUpdate: true });
    expect(log.filter((l) => l.startsWith('Error checking updates: '))).toHaveLength(1);
    expect(state.leagues).toEqual(['premier league']);
    expect(navigator.last?.screen).toBe('welcome');
  });

  it.each([
    ['not a JSON object', '[1,2]'],
    ['leagues holding a non-text', '{"version":"1.0.0","link":"x","leagues":["a",3]}'],
    ['leagues missing', '{"version":"1.0.0","link":"x"}'],
    ['not JSON at all', '<html>'],
  ])('update answer %s: logged, "premier league"', async (_, body) => {
    const log = captureLog();
    const http = new OverridingHttp(new FetchHttpClient(1500), { '/update.php': { body } });
    const { state } = await run({}, { http });
    expect(log.some((l) => l.startsWith('Error checking updates: '))).toBe(true);
    expect(state.leagues).toEqual(['premier league']);
  });

  it('no connection: empty leagues, "null" news, and the welcome screen', async () => {
    const saved = config.apiBaseUrl;
    config.apiBaseUrl = 'http://127.0.0.1:9/football/api';
    try {
      const { state, store, navigator } = await run({});
      expect(state.leagues).toEqual([]);
      expect(store.values.get('news')).toBe('null');
      expect(navigator.last?.screen).toBe('welcome');
    } finally {
      config.apiBaseUrl = saved;
    }
  });

  it('first run: news stored, welcome opens, the documents are not fetched', async () => {
    const { store, navigator } = await run({});
    const news = JSON.parse(store.values.get('news') ?? '') as unknown[];
    expect(news.length).toBeGreaterThanOrEqual(10);
    expect(navigator.calls).toEqual([{ action: 'replace', screen: 'welcome', input: undefined }]);
    expect(store.values.has('data')).toBe(false);
    expect(pathsSeen().some((p) => p.includes('/sport_live') || p.includes('/ads_data'))).toBe(
      false,
    );
  });

  it.each([
    ['with opening adverts: the opening advert', {}, 'interstitial'],
    ['with an empty "open_ad": the home shell', { emptyOpenAd: true }, 'home'],
  ] as const)('"finish" true %s', async (_, scenario, screen) => {
    const store = new MemoryStore({ finish: true });
    const before = Date.now();
    const { navigator } = await run(scenario, { store });
    expect(navigator.calls).toEqual([
      { action: 'replace', screen, input: { leagues: ['premier league', 'la liga'] } },
    ]);
    expect(JSON.parse(store.values.get('data') ?? '{}')).toHaveProperty('app_data');
    expect(Number(store.values.get('data_saved_at'))).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(store.values.get('ads_data') ?? '{}')).toHaveProperty('open_ad');
  });

  it.each([
    ['the main document does not arrive', { faults: { sport_live: 'hang' } }, false, 'offline'],
    [
      'the advertising document does not arrive',
      { faults: { ads: 'http500' } },
      true,
      'unexpected',
    ],
  ] as const)('%s: the failure view', async (_, scenario, dataStored, why) => {
    const store = new MemoryStore({ finish: true });
    const { state, navigator } = await run(scenario as Scenario, { store });
    expect(navigator.calls).toEqual([]);
    // What this run stored is no earlier run's set: "data" without "ads_data".
    expect(state.failure).toEqual({ why, savedMatches: false });
    expect(store.values.has('data')).toBe(dataStored);
    expect(store.values.has('ads_data')).toBe(false);
  });

  it('a main document whose envelope does not open stops start-up with a logged error', async () => {
    const log = captureLog();
    const store = new MemoryStore({ finish: true });
    const { state, navigator } = await run(
      { faults: { sport_live: 'malformedEnvelope' } },
      { store },
    );
    expect(navigator.calls).toEqual([]);
    expect(state.failure).toEqual({ why: 'unexpected', savedMatches: false });
    expect(log.some((l) => l.startsWith('Start-up stopped: FormatException'))).toBe(true);
  });

  // Answers that open but are no document of their kind at all: start-up stops, logging why, and
  // the copies stored before stay.
  it.each<[string, keyof typeof KEY, Fault]>([
    ['a main document that is not a JSON object', 'sport_live', 'wrongShape'],
    ['a main document that is an error object', 'sport_live', 'wrongMembers'],
    ['an empty main document', 'sport_live', 'emptyObject'],
    ['a main document with null lists', 'sport_live', 'nullLists'],
    ['an advertising document that is an error object', 'ads', 'wrongMembers'],
    ['an empty advertising document', 'ads', 'emptyObject'],
    ['an advertising document with null lists', 'ads', 'nullLists'],
  ])('%s is not stored', async (_name, endpoint, fault) => {
    const log = captureLog();
    const store = new MemoryStore({ finish: true, data: '{"kept":1}', ads_data: '{"kept":2}' });
    const { state, navigator } = await run({ faults: { [endpoint]: fault } }, { store });
    expect(navigator.calls).toEqual([]);
    expect(state.failure?.why).toBe('unexpected');
    expect(store.values.get(KEY[endpoint])).toBe(endpoint === 'ads' ? '{"kept":2}' : '{"kept":1}');
    expect(log.filter((l) => l.startsWith('Start-up stopped: FormatException'))).toHaveLength(1);
  });

  // Documents with a quirk in a member or an item: stored, and start-up goes on.
  it.each<[string, Scenario]>([
    ['ids written as text', { faults: { sport_live: 'textIds' } }],
    ['a kick-off in a 12-hour form', { faults: { sport_live: 'twelveHourKickoff' } }],
    ['a null item in each list', { faults: { sport_live: 'nullItems', ads: 'nullItems' } }],
    ['"banner_ad" sent as {}', { faults: { ads: 'lastListAsObject' } }],
    ['empty lists', { faults: { sport_live: 'emptyLists', ads: 'emptyLists' } }],
  ])('%s: the documents are stored and start-up goes on', async (_name, scenario) => {
    const store = new MemoryStore({ finish: true, data: '{"kept":1}', ads_data: '{"kept":2}' });
    const { state, navigator } = await run(scenario, { store });
    expect(state.failure).toBeNull();
    expect(navigator.calls).toHaveLength(1);
    expect(store.values.get('data')).not.toBe('{"kept":1}');
    expect(store.values.get('ads_data')).not.toBe('{"kept":2}');
  });

  it.each([
    ['no answer', 'hang', 'kept'],
    ['a malformed answer', 'http500', 'kept'],
    ['an answer that is no news list', 'wrongMembers', 'kept'],
    ['a valid empty list', 'emptyLists', '[]'],
  ] as const)('a news download with %s: the stored list is %s', async (_, fault, after) => {
    const before = JSON.stringify([{ title: 'kept', body: '', image: '', date: '' }]);
    const store = new MemoryStore({ finish: true, news: before });
    const { navigator } = await run({ faults: { news: fault }, emptyOpenAd: true }, { store });
    expect(store.values.get('news')).toBe(after === 'kept' ? before : after);
    expect(navigator.last?.screen).toBe('home');
  });

  it.each([
    ['"data"', 'data', true, []],
    ['"ads_data"', 'ads_data', true, []],
    ['"news" (goes on as if unlocked)', 'news', false, ['interstitial']],
  ])('a failed write of %s', async (_, key, finish, screens) => {
    const store = new MemoryStore(finish ? { finish: true } : {});
    store.failingKeys.add(key);
    const { state, navigator } = await run({}, { store });
    expect(navigator.calls.map((c) => c.screen)).toEqual(screens);
    expect(state.failure?.why).toBe(screens.length === 0 ? 'storage' : undefined);
  });

  it('a screen that has gone does not navigate or open dialogs', async () => {
    demo.setScenario({ maintenance: true });
    const s = startUp();
    s.state.mount();
    s.state.dispose();
    await s.state.running;
    expect(s.state.dialog).toBeNull();
    demo.setScenario({});
    const t = startUp();
    t.state.mount();
    t.state.dispose();
    await t.state.running;
    expect(t.navigator.calls).toEqual([]);
  });

  it('"check again" shows a moment that it checked, then the same dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = startUp({ http: updateWith({ maintenance: true }) });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    await state.running;
    expect(state.dialog).toEqual({ kind: 'maintenance' });
    const again = state.checkAgain();
    expect(state.dialog).toBeNull();
    await vi.advanceTimersByTimeAsync(RETRY_SHOWN_MS - 1);
    expect(state.dialog).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(state.dialog).toEqual({ kind: 'maintenance' });
  });

  it('"check again" runs start-up anew once the maintenance is over', async () => {
    const { state, navigator, systemUi } = await run({ maintenance: true });
    state.closeApp();
    expect(systemUi.closed).toBe(1);
    demo.setScenario({});
    await state.checkAgain();
    expect(state.dialog).toBeNull();
    expect(navigator.last?.screen).toBe('welcome');
  });
});

describe('the failure view', () => {
  /** What a good start-up stores. */
  let good: { data: string; ads_data: string };
  beforeAll(async () => {
    captureLog();
    const { store } = await run({}, { store: new MemoryStore({ finish: true }) });
    good = { data: store.values.get('data') ?? '', ads_data: store.values.get('ads_data') ?? '' };
  });
  beforeEach(() => captureLog());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Record<string, string | boolean>, boolean]>([
    ['the unlock and both documents', () => ({ finish: true, ...good }), true],
    ['... with the download time', () => ({ finish: true, ...good, data_saved_at: '5' }), true],
    ['no unlock', () => ({ ...good }), false],
    ['"finish" false', () => ({ finish: false, ...good }), false],
    ['no "data"', () => ({ finish: true, ads_data: good.ads_data }), false],
    ['no "ads_data"', () => ({ finish: true, data: good.data }), false],
    ['"data" that does not decode', () => ({ finish: true, ...good, data: '[]' }), false],
    ['"data" that is not JSON', () => ({ finish: true, ...good, data: 'null{' }), false],
    ['"ads_data" that does not decode', () => ({ finish: true, ...good, ads_data: '[]' }), false],
    ['nothing', () => ({}), false],
  ])('stored %s: "Open saved matches" offered: %s', async (_, values, offered) => {
    expect(await hasSavedMatches(new MemoryStore(values()))).toBe(offered);
    // The same answer on the screen, after the server failed (without the unlock start-up
    // opens the welcome screen instead).
    if (values()['finish'] !== true) return;
    const { state } = await run(
      { faults: { sport_live: 'http500' } },
      { store: new MemoryStore(values()) },
    );
    expect(state.failure).toEqual({ why: 'unexpected', savedMatches: offered });
  });

  it.each<[string, Scenario]>([
    ['no answer from the main document', { faults: { sport_live: 'hang' } }],
    ['a broken main document', { faults: { sport_live: 'wrongKey' } }],
    [
      'a server down everywhere',
      { faults: { update: 'http500', news: 'http500', sport_live: 'http500' } },
    ],
  ])('%s with saved documents: they open on the home shell with their age', async (_, scenario) => {
    const store = new MemoryStore({ finish: true, ...good, data_saved_at: '1700000000000' });
    const { state, navigator } = await run(scenario, { store });
    expect(state.failure?.savedMatches).toBe(true);
    // The stored documents are the earlier run's.
    expect(store.values.get('data')).toBe(good.data);
    expect(store.values.get('ads_data')).toBe(good.ads_data);
    await Promise.all([state.openSavedMatches(), state.openSavedMatches()]);
    expect(navigator.calls).toEqual([
      {
        action: 'replace',
        screen: 'home',
        input: { leagues: state.leagues, savedMatches: { savedAt: 1700000000000 } },
      },
    ]);
  });

  it('"Try again" runs start-up anew and moves on once the server answers', async () => {
    const store = new MemoryStore({ finish: true });
    const { state, navigator } = await run({ faults: { sport_live: 'http500' } }, { store });
    expect(state.failure).toEqual({ why: 'unexpected', savedMatches: false });
    demo.server.ctx.requests.length = 0;
    demo.setScenario({});
    const again = state.tryAgain();
    expect(state.failure).toBeNull(); // the dots are back while it runs
    await again;
    expect(pathsSeen().filter((p) => p.endsWith('/update.php'))).toHaveLength(1);
    expect(state.failure).toBeNull();
    expect(navigator.last?.screen).toBe('interstitial');
  });

  /** A client whose answers each wait until the test lets them through. */
  function heldHttp() {
    const inner = new FetchHttpClient(60_000);
    const waiting: Array<() => void> = [];
    const http: HttpClient = {
      async get(url, headers) {
        await new Promise<void>((r) => waiting.push(r));
        return inner.get(url, headers);
      },
    };
    return { http, waiting };
  }
  const asked = (waiting: unknown[]) =>
    vi.waitFor(() => expect(waiting).toHaveLength(1), { interval: 1, timeout: 5000 });

  it('waits as long as answers come, 12 s each: "still connecting" after 5 s, then on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    demo.setScenario({ emptyOpenAd: true });
    const { http, waiting } = heldHttp();
    const { state, navigator } = startUp({
      store: new MemoryStore({ finish: true, ...good }),
      http,
    });
    state.mount();
    for (const path of ['/update.php', '/news/news', '/sport_live', '/ads_data.php']) {
      await asked(waiting);
      await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS - 100);
      if (path === '/update.php') expect(state.slow).toBeNull();
      await vi.advanceTimersByTimeAsync(12_000 - SLOW_NOTICE_MS + 100);
      await vi.waitFor(() => expect(state.slow).toEqual({ savedMatches: true }), { interval: 1 });
      waiting.shift()?.();
    }
    await state.running;
    expect(state.failure).toBeNull();
    expect(navigator.calls.map((c) => c.screen)).toEqual(['home']);
  });

  it('"Open saved matches" while still connecting opens them; the late answers change nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    demo.setScenario({});
    const { http, waiting } = heldHttp();
    const store = new MemoryStore({ finish: true, ...good, data_saved_at: '1700000000000' });
    const { state, navigator } = startUp({ store, http });
    state.mount();
    await asked(waiting);
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS);
    await vi.waitFor(() => expect(state.slow?.savedMatches).toBe(true), { interval: 1 });
    await state.openSavedMatches();
    expect(navigator.calls).toEqual([
      {
        action: 'replace',
        screen: 'home',
        input: { leagues: [], savedMatches: { savedAt: 1700000000000 } },
      },
    ]);
    vi.useRealTimers();
    // The run goes on to its end unseen: it neither stores nor moves.
    while (waiting.length > 0 || !(await settled(state.running))) {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(store.values.get('data_saved_at')).toBe('1700000000000');
    expect(navigator.calls).toHaveLength(1);
  });

  it.each<[string, Scenario, 'offline' | 'busy' | 'unexpected' | 'storage', string[]?]>([
    ['no answer', { faults: { sport_live: 'unreachable' } }, 'offline'],
    ['an answer the app cannot read', { faults: { sport_live: 'wrongKey' } }, 'unexpected'],
    ['a busy server', {}, 'busy'],
    ['a store that refuses the matches', {}, 'storage', ['data']],
  ])('the failure view says what went wrong: %s', async (_name, scenario, why, failing = []) => {
    const store = new MemoryStore({ finish: true });
    for (const key of failing) store.failingKeys.add(key);
    const http =
      why === 'busy'
        ? new OverridingHttp(new FetchHttpClient(1500), {
            '/ads_data.php': { status: 503, body: '<html>Service Unavailable</html>' },
          })
        : undefined;
    const { state } = await run(scenario, { store, ...(http ? { http } : {}) });
    expect(state.failure?.why).toBe(why);
  });

  it('"Try again" shows the loading view a moment before the same failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = captureLog();
    // Answers from memory, so that only the pause is waited for.
    const answers = new OverridingHttp(new FetchHttpClient(1500), {
      '/update.php': { body: '{}' },
      '/news/news': { body: '{}' },
    });
    const http: HttpClient = {
      get: (url, headers) =>
        url.endsWith('/sport_live')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : answers.get(url, headers),
    };
    const { state } = startUp({ store: new MemoryStore({ finish: true }), http });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    await state.running;
    expect(state.failure?.why).toBe('offline');
    log.length = 0;
    const again = state.tryAgain();
    await vi.advanceTimersByTimeAsync(RETRY_SHOWN_MS - 1);
    expect(log.some((l) => l.startsWith('Start-up stopped: '))).toBe(true);
    expect(state.failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(state.failure?.why).toBe('offline');
  });

  it('the line back while the failure view is shown: one more run, without a tap', async () => {
    const { state, navigator, line } = await run(
      { faults: { sport_live: 'unreachable' } },
      { store: new MemoryStore({ finish: true }) },
    );
    expect(state.failure?.why).toBe('offline');
    demo.setScenario({});
    demo.server.ctx.requests.length = 0;
    line.back();
    expect(state.failure).toBeNull();
    line.back(); // under way: nothing more
    await state.running;
    expect(navigator.last?.screen).toBe('interstitial');
    line.back(); // moved on: nothing more
    await state.running;
    expect(pathsSeen().filter((p) => p.endsWith('/update.php'))).toHaveLength(1);
  });

  it('a screen that has gone shows no failure view', async () => {
    demo.setScenario({ faults: { sport_live: 'http500' } });
    const s = startUp({ store: new MemoryStore({ finish: true, ...good }) });
    s.state.mount();
    s.state.dispose();
    await s.state.running;
    expect(s.state.failure).toBeNull();
  });
});

describe('start-up on the native client', () => {
  const native = () => new NativeHttpClient(1500, nativeBridge());
  beforeEach(() => captureLog());

  it('a 500 from the update check and the news: "premier league" and an empty news list', async () => {
    const log = captureLog();
    const { state, store, navigator } = await run(
      { faults: { update: 'http500', news: 'http500' } },
      { http: native() },
    );
    expect(state.leagues).toEqual(['premier league']);
    expect(store.values.get('news')).toBe('[]');
    expect(log.filter((l) => l.startsWith('Error checking updates: SyntaxError'))).toHaveLength(1);
    expect(navigator.last?.screen).toBe('welcome');
  });

  it('"finish" true: the documents open and are stored, then the opening advert', async () => {
    const store = new MemoryStore({ finish: true });
    const { navigator } = await run({}, { store, http: native() });
    expect(navigator.last?.screen).toBe('interstitial');
    expect(JSON.parse(store.values.get('data') ?? '{}')).toHaveProperty('app_data');
    expect(JSON.parse(store.values.get('ads_data') ?? '{}')).toHaveProperty('open_ad');
    expect((JSON.parse(store.values.get('news') ?? '[]') as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('the update check sent before the first screen', () => {
  beforeEach(() => {
    demo.server.ctx.requests.length = 0;
    captureLog();
  });

  it('is taken by the first run, which does not ask again; "check again" asks anew', async () => {
    const updates = () => pathsSeen().filter((p) => p.endsWith('/update.php')).length;
    demo.setScenario({ maintenance: true });
    sendUpdateCheckEarly(new FetchHttpClient(1500));
    const { state, navigator } = await run({ maintenance: true });
    expect(state.dialog).toEqual({ kind: 'maintenance' });
    expect(updates()).toBe(1);
    demo.setScenario({});
    await state.checkAgain();
    expect(updates()).toBe(2);
    expect(navigator.last?.screen).toBe('welcome');
  });
});

describe('start-up run from the moment the app starts', () => {
  beforeEach(() => {
    demo.server.ctx.requests.length = 0;
    captureLog();
  });

  function startEarly(store = new MemoryStore()) {
    const navigator = new RecordingNavigator();
    startStartupEarly({
      store,
      http: new FetchHttpClient(1500),
      navigator,
      appInfo: fakeAppInfo('1.0.0'),
      links: new FakeLinks(),
      systemUi: new FakeSystemUi(),
      messageBar: () => undefined,
      line: new FakeLineWatch(),
    });
    const early = takeEarlyStartup();
    if (!early) throw new Error('no early run');
    return { early, store, navigator };
  }

  it('moves on before its screen is shown; the screen then runs nothing more', async () => {
    demo.setScenario({});
    const { early, navigator } = startEarly();
    await early.running;
    expect(navigator.calls.map((c) => c.screen)).toEqual(['welcome']);
    // Handed out again until shown (a drawing started over asks twice), then no more.
    expect(takeEarlyStartup()).toBe(early);
    early.mount();
    expect(takeEarlyStartup()).toBeNull();
    await early.running;
    expect(pathsSeen().filter((p) => p.endsWith('/update.php'))).toHaveLength(1);
    expect(navigator.calls).toHaveLength(1);
  });

  it('a failure or a dialog reached before the screen is shown is drawn by it', async () => {
    demo.setScenario({ maintenance: true });
    const a = startEarly();
    const revision = a.early.getRevision();
    await a.early.running;
    expect(a.early.dialog).toEqual({ kind: 'maintenance' });
    // Counted although nobody listened yet: the view's subscription sees it changed.
    expect(a.early.getRevision()).toBeGreaterThan(revision);
    a.early.mount();
    demo.setScenario({ faults: { sport_live: 'http500' } });
    const b = startEarly(new MemoryStore({ finish: true }));
    await b.early.running;
    expect(b.early.failure).toEqual({ why: 'unexpected', savedMatches: false });
    b.early.mount();
  });
});

describe('_launchUpdateUrl', () => {
  it.each([
    ['an openable link opens outside the app', true, 'https://store.test/app', 0],
    ['a link that cannot be opened shows the message for 4 s', false, 'https://store.test/', 1],
    ['an address that does not parse shows the message', true, 'not a link', 1],
  ])('%s', async (_, openable, link, messageCount) => {
    const links = new FakeLinks(openable);
    const { state, messages } = startUp({ links });
    await state._launchUpdateUrl(link);
    expect(messages).toHaveLength(messageCount);
    if (messageCount) expect(messages[0]).toEqual([UPDATE_LINK_FAILED, 4000]);
    else expect(links.opened).toEqual([link]);
  });
});

describe('_shouldShowUpdateDialog', () => {
  it.each([
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.2.9', '1.10', true],
    ['1.2.1', '1.2', false],
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '2.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0', '1.0.0-beta', false],
    ['1.0.0+5', '2.0.0', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1..0', '2', false],
    ['01.2', '1.3', true],
  ])('installed %j, server %j: %s', (installed, server, expected) => {
    const log = captureLog();
    const { state } = startUp();
    state.appVersion = installed;
    expect(state._shouldShowUpdateDialog(server)).toBe(expected);
    const bad = [installed, server].some((v) => v.split('.').some((p) => !/^\d+$/.test(p)));
    expect(log.some((l) => l.startsWith('Version compare error: '))).toBe(bad);
  });
});
