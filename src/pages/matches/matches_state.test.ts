/*
 * Drives the matches state without drawing anything and reads its public fields. A document
 * reaches it in two ways: as text in the memory store, read by `_getTabs`, or sealed in an HTTP
 * answer, fetched by a refresh; both end in the same tabs, pages and match lists. The clock is
 * fake and starts at one fixed instant, so ages, live windows and refresh pauses can be checked to
 * the millisecond. Opening a sealed answer still takes real time, so tests wait for a refresh to
 * end before they move the clock on. A state that was mounted has to be disposed, as it holds
 * timers and listeners.
 */
import {
  FakeConnection,
  FakeLineWatch,
  FakeSystemUi,
  MemoryStore,
  RecordingNavigator,
  RecordingReminders,
  noFollows,
} from '@/test/fakes';
import { DataSaver } from '@/shared/data_saver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { HttpClient, HttpResponse } from '@/platform/http';
import { config } from '@/config';
import type { JsonObject } from '@/utils/json';
import { sealPayload } from '../../../server/envelope';
import { captureLog } from '@/test/demo';
import { decodeSportLive } from '@/content/sport_live';
import { streamLinkOf } from '@/shared/stream_link';
import { downloadMainDocument, STORE_LIMIT } from '@/content/sport_live_download';
import { _MatchesState, type CardModel, type TabPage } from './matches_state';
import { onMainDocumentStored, storeMainDocument } from '@/content/main_document';

/**
 * Months count from 0 here, so this is noon on 1 May 2024. Kick-offs are written as distances from
 * it.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const MIN = 60_000;
const iso = (t: number) => new Date(t).toISOString();

const side = (name: string) => ({ name, logo: `https://x/${name}.png`, score: '' });
/**
 * A raw live item as the server's document has it. `extra` is spread last and so overrides any
 * field; a field set to undefined disappears when the document is turned into JSON, which is how
 * tests make an item without a kick-off.
 */
const live = (t: number, extra: JsonObject = {}): JsonObject => ({
  date: iso(t),
  home: side('H'),
  away: side('A'),
  league: 'Other',
  ...extra,
});
/**
 * A raw item of `football_match`. `tagId` ties it to an entry of the `tag` list, but no such entry
 * has to exist: some tests use an id without one.
 */
const manual = (t: number, tagId: number, extra: JsonObject = {}): JsonObject => ({
  match_date: iso(t),
  tag_id: tagId,
  team1: { team_name: 'One', logo: 'a.png' },
  team2: { team_name: 'Two', logo: 'b.png' },
  links: 'https://s/x.m3u8',
  referer: null,
  ...extra,
});
/**
 * The smallest document that is accepted: all four lists present, though empty. Tests below show
 * that null lists or missing ones are refused, so a test overrides only what it is about.
 */
const doc = (over: JsonObject = {}) => ({
  api_live: [],
  advertisement: [],
  tag: [],
  football_match: [],
  ...over,
});

/**
 * Answers at once with what `body` gives, or leaves the request open when that is null. Without an
 * argument no request is ever answered, which suits tests that must see no new document.
 */
class FakeHttp implements HttpClient {
  calls = 0;
  pending: Array<(r: HttpResponse) => void> = [];
  constructor(private body: () => string | null = () => null) {}
  get(): Promise<HttpResponse> {
    this.calls++;
    // Asked anew for each request, so a test can change the answer between two refreshes by
    // changing its own variable.
    const text = this.body();
    // The open request is kept as its resolver; a test ends it by taking the resolver from
    // `pending` and calling it.
    if (text === null) return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve({ status: 200, headers: {}, bytes: new TextEncoder().encode(text) });
  }
}

/**
 * Wraps a payload as the download expects it: JSON text sealed with the configured key, under
 * `challenge`. Any payload can be sealed, so tests can also send an envelope that opens but holds
 * no main document.
 */
function sealed(payload: unknown): string {
  return JSON.stringify({ challenge: sealPayload(JSON.stringify(payload), config.payloadKey) });
}

/** The app's foreground and background, as the platform layer reports them. */
class FakeActivity {
  /**
   * Public so that a test can check that disposing the state took its listener off again.
   */
  readonly listeners = new Set<(active: boolean) => void>();
  onActiveChange(l: (active: boolean) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(active: boolean) {
    for (const l of this.listeners) l(active);
  }
}

/**
 * Builds a state over fakes and hands back the ones that tests look into. Nothing is read or
 * started yet: a test calls `_getTabs` for one reading, or `mount` for the timers as well.
 */
function makeState(
  stored?: unknown,
  http: HttpClient = new FakeHttp(),
  leagues: string[] = [],
  systemUi?: FakeActivity,
  dataSaver?: DataSaver,
) {
  // Leaving out `stored` gives a store without a document, which is not the same as one holding an
  // empty document.
  const store = new MemoryStore(stored === undefined ? {} : { data: JSON.stringify(stored) });
  const navigator = new RecordingNavigator();
  const line = new FakeLineWatch();
  const reminders = new RecordingReminders();
  const links = {
    canOpen: async () => true,
    open: async () => undefined,
    openExternal: async () => undefined,
  };
  const state = new _MatchesState(
    {
      store,
      http,
      navigator,
      links,
      systemUi: systemUi ?? new FakeSystemUi(),
      line,
      reminders,
      ...(dataSaver ? { dataSaver } : {}),
      follows: noFollows(),
    },
    leagues,
  );
  // Fixed to the label that the section of the clock's starting day gets, so that this day counts
  // as today in each test built this way.
  state.todayLabel = 'May 1, 2024';
  return { state, store, navigator, line, reminders };
}

/**
 * The refresh under way has ended. Opening an envelope takes real time, which the fake clock
 * does not move; the clock stands still meanwhile.
 */
async function settled(state: _MatchesState): Promise<void> {
  // Each round gives real pending work one turn. The bound makes a refresh that never ends fail at
  // the check below instead of hanging the run.
  for (let i = 0; i < 10_000 && state.isRefreshing; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(state.isRefreshing).toBe(false);
}

/**
 * Reduces a page to pairs of section label and card count. A missing page and a league page, which
 * has no sections, both give null.
 */
const sectionsOf = (page: TabPage | undefined) =>
  page && page.kind !== 'league' ? page.sections.map((s) => [s.label, s.cards.length]) : null;

beforeEach(() => {
  captureLog();
  // `setImmediate` is left out on purpose: `settled` waits with it, and if it were faked too, that
  // wait would never end.
  vi.useFakeTimers({
    toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('live window', () => {
  // The window opens just after kick-off less the offset, the boundary itself excluded: with 10
  // minutes, exactly ten minutes before is not live and one millisecond later is. It does not
  // close again here, as the case nine hours after kick-off shows.
  it.each([
    { offset: 10, now: NOW - 10 * MIN, live: false },
    { offset: 10, now: NOW - 10 * MIN + 1, live: true },
    { offset: 0, now: NOW, live: false },
    { offset: 0, now: NOW + 1, live: true },
    { offset: 10, now: NOW + 9 * 3_600_000, live: true },
  ])('offset $offset at kick-off$now: $live', ({ offset, now, live: expected }) => {
    const { state } = makeState();
    state.liveOffsetMinutes = offset;
    vi.setSystemTime(now);
    expect(state.isCurrentTimeOver(iso(NOW))).toBe(expected);
    // A blank kick-off counts as past, whatever the offset and the clock.
    expect(state.isCurrentTimeOver('')).toBe(true);
  });
});

describe('the first drawing', () => {
  const stored = doc({ api_live: [live(NOW + 60 * MIN), live(NOW + 90 * MIN)] });
  // Assembled by hand because these tests prepare the store before the state exists; `makeState`
  // would make a store of its own.
  const services = (store: MemoryStore) => ({
    store,
    http: new FakeHttp(),
    navigator: new RecordingNavigator(),
    links: {
      canOpen: async () => true,
      open: async () => undefined,
      openExternal: async () => undefined,
    },
    systemUi: new FakeSystemUi(),
    line: new FakeLineWatch(),
    reminders: new RecordingReminders(),
    follows: noFollows(),
  });

  it('has the cards of the document this app just stored, and reads it no more', async () => {
    const store = new MemoryStore({});
    const got = await downloadMainDocument(new FakeHttp(() => sealed(stored)));
    expect(got.ok && (await storeMainDocument(store, got.value.text!))).toBe(true);
    // Placed after the storing and before the state is built, so it counts just the reads that the
    // state makes.
    const reads = vi.spyOn(store, 'getString');
    const deps = services(store);
    const state = new _MatchesState(deps, []);
    // Before any drawing or mount: the first drawing has them.
    expect(sectionsOf(state.tabViews[0])).toEqual([['May 1, 2024', 2]]);
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).not.toHaveBeenCalledWith('data');
    // Taking the document without a read must not skip the reminders: both matches are still
    // handed to them.
    expect(deps.reminders.followed.at(-1)).toHaveLength(2);
    state.dispose();
  });

  it('reads the store when the document there is not one this app stored', async () => {
    // The same text, written by an earlier run of the app: only the store has it.
    const store = new MemoryStore({ data: JSON.stringify(stored) });
    const state = new _MatchesState(services(store), []);
    expect(state.tabViews).toEqual([]);
    state.mount();
    // The constructor had nothing to draw from, so the tabs appear only once the read that
    // mounting began has finished.
    await vi.waitFor(() => expect(sectionsOf(state.tabViews[0])).toEqual([['May 1, 2024', 2]]));
    state.dispose();
  });
});

describe('_getTabs', () => {
  // A live item goes when it is exactly 8 hours old and stays at 7 h 59 min; a manual match goes
  // at exactly 4 hours and stays at 3 h 59 min. The leagues "gone" and "stays" name the expected
  // outcome.
  it('applies the age filters at their exact boundaries', async () => {
    const H = 3_600_000;
    const { state } = makeState(
      doc({
        api_live: [
          live(NOW - 8 * H, { league: 'gone' }),
          live(NOW - 8 * H + MIN, { league: 'stays' }),
          { ...live(0), date: undefined, match_date: iso(NOW - 30 * H), league: 'dateless' },
        ],
        tag: [{ id: 1, title: 'T' }],
        football_match: [manual(NOW - 4 * H, 1, { links: 'gone' }), manual(NOW - 4 * H + MIN, 1)],
      }),
    );
    await state._getTabs();
    // The dateless item is never aged out and sits in the section of its "match_date".
    expect(state.apiLive.map((m) => m.league)).toEqual(['dateless', 'stays']);
    expect(sectionsOf(state.tabViews[0])).toEqual([
      ['April 30, 2024', 1],
      ['May 1, 2024', 1],
    ]);
    expect(state.footballMatches).toHaveLength(1);
    // The manual match that was kept started 3 h 59 min ago and still counts as live, so it is in
    // the special block too.
    expect(state.specialMatches).toHaveLength(1);
  });

  // Covers the irregular entries as well. For a repeated tag id the first title wins, a tag
  // without matches gets no tab, matches of the unlisted tag 99 get a tab with an empty title, and
  // a league without fields becomes "Unknown" with id 0.
  it('makes tag groups, league tabs and sections in order', async () => {
    const { state } = makeState(
      doc({
        api_live: [live(NOW + 26 * 3_600_000), live(NOW), { ...live(0), date: undefined }],
        tag: [
          { id: 2, title: 'Second' },
          { id: 1, title: 'First' },
          { id: 1, title: 'Duplicate' },
          { id: 3, title: 'No matches' },
        ],
        football_match: [
          manual(NOW + 60 * MIN, 2),
          manual(NOW + 30 * MIN, 1),
          manual(NOW + 90 * MIN, 99),
          manual(NOW + 45 * MIN, 1),
        ],
        top_league: [{ id: 39, name: 'Premier League' }, {}],
      }),
    );
    await state._getTabs();
    // Sport Live comes first, then the leagues in the document's order, then the tag groups. The
    // groups do not keep the order of the tag list, where "Second" stands before "First".
    expect(state.tabs).toEqual(['Sport Live', 'Premier League', 'Unknown', 'First', 'Second', '']);
    expect(state.tabViews.map((p) => (p.kind === 'league' ? p.leagueId : p.kind))).toEqual([
      'sport',
      39,
      0,
      'tag',
      'tag',
      'tag',
    ]);
    // Items without any kick-off sort last and go to "today".
    expect(sectionsOf(state.tabViews[0])).toEqual([
      ['May 1, 2024', 1],
      ['May 2, 2024', 1],
      ['today', 1],
    ]);
    // The heading of a section dated today and that of the section without dates look alike but
    // are two different strings: the second has a space and one other letter. Copying one over the
    // other breaks this check.
    const first = state.tabViews[3];
    expect(first?.kind === 'tag' && first.sections[0]?.header).toBe('ယနေ့ပွဲစဥ်များ');
    expect(state.tabViews[0]?.kind === 'sport' && state.tabViews[0].sections[2]?.header).toBe(
      'ယနေ့ ပွဲစဉ်များ',
    );
  });

  it('gives exactly one tab without manual matches and top leagues', async () => {
    // An offset of 0 is a valid setting and has to survive as 0, not be taken for a missing value.
    const { state } = makeState(doc({ app_data: { live_offset_minutes: 0 } }));
    await state._getTabs();
    expect(state.tabs).toEqual(['Sport Live']);
    expect(state.liveOffsetMinutes).toBe(0);
  });

  // Only b and d are both in a featured league and live, so they lead. League names match without
  // regard to case and outer blanks. The match a is live but not featured, c is featured but 30
  // minutes away; within each pair the earlier kick-off stays first.
  it("puts today's featured live matches first, keeping order in each group", async () => {
    const { state } = makeState(
      doc({
        api_live: [
          live(NOW - 30 * MIN, { league: 'Serie A', home: side('a') }),
          live(NOW - 20 * MIN, { league: ' Premier League ', home: side('b') }),
          live(NOW + 30 * MIN, { league: 'La Liga', home: side('c') }),
          live(NOW - 5 * MIN, { league: 'la liga', home: side('d') }),
        ],
      }),
      undefined,
      ['premier league', 'la liga'],
    );
    await state._getTabs();
    const page = state.tabViews[0];
    const names =
      page?.kind === 'sport' &&
      page.sections[0]!.cards.map((c) => (c.kind === 'default' ? c.home.name : c.kind));
    expect(names).toEqual(['b', 'd', 'a', 'c']);
  });

  it.each([
    ['an error object', { error: 'rate limited' }],
    ['an object without lists', { app_data: {} }],
    ['a list', []],
  ])(
    'keeps the previous tabs on a stored text that is no main document: %s',
    async (_name, bad) => {
      const good = doc({ tag: [{ id: 1, title: 'T' }], football_match: [manual(NOW, 1)] });
      const { state, store } = makeState(good);
      await state._getTabs();
      const before = { tabs: state.tabs, views: state.tabViews, live: state.apiLive };
      await store.setString('data', JSON.stringify(bad));
      // The reading has to reject before it replaces anything: tabs, pages and live matches are
      // compared together because they are only meaningful as one set.
      await expect(state._getTabs()).rejects.toThrow();
      expect({ tabs: state.tabs, views: state.tabViews, live: state.apiLive }).toEqual(before);
    },
  );

  // Sizes around the places where the work may stop (every 64 items, sort runs of 512).
  const many = (n: number, f: (i: number) => JsonObject) =>
    Array.from({ length: n }, (_, i) => f(i));
  // The first and third name are the same featured league once trimmed and lowercased, so about
  // two thirds of the items are featured where today's order is at stake.
  const leagues = ['Serie A', 'Other', ' serie a '];
  // The multipliers scatter the kick-offs so that the input is unsorted but repeatable. In the 513
  // case items 7, 57 and so on up to 507 have no date, eleven in all. In the 1,500 case the live
  // items share nine kick-offs, 0 to 80 minutes ago, so a sort that does not keep equal items in
  // order would show.
  it.each<[string, JsonObject]>([
    ['an empty document', doc()],
    [
      '513 matches over three days, some without a kick-off, teams repeated',
      doc({
        api_live: many(513, (i) =>
          i % 50 === 7
            ? { ...live(0), date: undefined, home: side(`h${i % 3}`) }
            : live(NOW + ((i * 7919) % 72) * 3_600_000 - 6 * 3_600_000, {
                home: side(`h${i % 5}`),
                league: leagues[i % 3] ?? '',
              }),
        ),
      }),
    ],
    [
      '1,500 of today with equal kick-offs and featured leagues, 700 manual in 4 tags',
      doc({
        api_live: many(1500, (i) =>
          live(NOW - ((i * 31) % 9) * 10 * MIN, { league: leagues[i % 3] ?? '' }),
        ),
        tag: [1, 2, 2, 3].map((id, i) => ({ id, title: `T${i}` })),
        football_match: many(700, (i) =>
          manual(NOW + ((i * 13) % 40) * 10 * MIN - 3 * 3_600_000, i % 5),
        ),
      }),
    ],
  ])('makes the same tabs in slices as at once: %s', async (_name, d) => {
    // Makes the tabs on a fresh state and returns all that the making writes. A slice of 0 lets
    // the work pause at every place where it may, Infinity at none; the two results have to be
    // equal in content and order.
    const made = async (sliceMs: number) => {
      const { state } = makeState(undefined, new FakeHttp(), ['serie a']);
      const decoded = decodeSportLive(d, JSON.stringify(d));
      // Without this, a fixture that fails to decode would not be noticed as the cause of a
      // failing comparison.
      if (!decoded.ok || !decoded.value.matches.ok) throw new Error('fixture does not decode');
      await state._makeTabs(decoded.value.matches.value, sliceMs);
      const { tabs, tabViews, apiLive, footballMatches, specialMatches, specialCards } = state;
      return { tabs, tabViews, apiLive, footballMatches, specialMatches, specialCards };
    };
    expect(await made(0)).toEqual(await made(Infinity));
  });

  // The result must depend on which making started last, not on which ended last. Otherwise a slow
  // making of an old document could overwrite the matches of a newer one.
  it('drops a long making that a newer one overtook', async () => {
    const { state } = makeState();
    const records = (d: JsonObject) => {
      const decoded = decodeSportLive(d, '');
      if (!decoded.ok || !decoded.value.matches.ok) throw new Error('fixture does not decode');
      return decoded.value.matches.value;
    };
    // Deliberately not awaited: 2,000 items with a slice of 0 leave it unfinished while the next
    // making starts and runs through.
    const older = state._makeTabs(records(doc({ api_live: many(2000, (i) => live(NOW + i)) })), 0);
    await state._makeTabs(records(doc({ api_live: [live(NOW)] })), Infinity);
    await older;
    expect(state.apiLive).toHaveLength(1);
  });

  // Feeds random documents, many of them malformed, over a good one. A reading may succeed or
  // reject, and both are fine; what must not happen is a mixture of old and new fields.
  it('never leaves half-replaced tabs for any document', async () => {
    const item = fc.dictionary(
      fc.constantFrom('date', 'match_date', 'tag_id', 'id', 'title', 'name', 'league'),
      fc.oneof(
        fc.constantFrom(iso(NOW), '2024-05-01 10:00', 'bad', '', null),
        fc.integer({ min: -2, max: 3 }),
        fc.string(),
      ),
    );
    // Each list may also be missing or be a plain string, since undefined drops out when the
    // document is stored as JSON.
    const list = fc.oneof(fc.array(item, { maxLength: 4 }), fc.constant(undefined), fc.string());
    const docs = fc.record({
      api_live: list,
      advertisement: list,
      tag: list,
      football_match: list,
      top_league: list,
      app_data: fc.oneof(
        fc.constant({}),
        fc.constant(undefined),
        fc.constant({ live_offset_minutes: 'x' }),
      ),
    });
    await fc.assert(
      fc.asyncProperty(docs, async (d) => {
        const { state, store } = makeState(doc());
        await state._getTabs();
        const before = [state.tabs, state.tabViews, state.apiLive, state.specialMatches];
        await store.setString('data', JSON.stringify(d));
        // Turns either outcome into a flag, because a rejection is a permitted result here and
        // must not end the property.
        const ok = await state._getTabs().then(
          () => true,
          () => false,
        );
        const after = [state.tabs, state.tabViews, state.apiLive, state.specialMatches];
        if (!ok) expect(after).toEqual(before);
        // Holds after success and failure alike: titles and pages are matched by index, so lists
        // of different length would show a page under the wrong title.
        expect(state.tabViews.length).toBe(state.tabs.length);
        expect(state.tabs[0]).toBe('Sport Live');
      }),
      { numRuns: 300 },
    );
  });
});

describe('refresh', () => {
  it('stores the fetched document and remakes the tabs; a bad envelope changes nothing', async () => {
    // Read again at each request through the closure, so assigning to it later changes what the
    // next refresh receives.
    let body = sealed(doc({ top_league: [{ id: 1, name: 'L' }] }));
    const { state, store } = makeState(doc(), new FakeHttp(() => body));
    // Gets one entry per notice that a document was stored. The good refresh must give exactly
    // one, the broken envelope none.
    const stores: number[] = [];
    const off = onMainDocumentStored(() => stores.push(1));
    await state._getTabs();
    const before = Date.now();
    await state._refreshData();
    expect(state.tabs).toEqual(['Sport Live', 'L']);
    // The time of the download beside it, told to the saved-matches notice.
    expect(Number(await store.getString('data_saved_at'))).toBeGreaterThanOrEqual(before);
    expect(stores).toHaveLength(1);
    body = JSON.stringify({ challenge: 'broken' });
    const stored = await store.getString('data');
    const savedAt = await store.getString('data_saved_at');
    await expect(state._refreshData()).rejects.toThrow();
    // Unsubscribed only after the rejected refresh, so that a notice sent by it would still be
    // counted below.
    off();
    expect(await store.getString('data')).toBe(stored);
    expect(await store.getString('data_saved_at')).toBe(savedAt);
    expect(stores).toHaveLength(1);
    expect(state.tabs).toEqual(['Sport Live', 'L']);
  });

  // A sealed answer that opens but is no main document: nothing is stored, nothing changes.
  it.each<[string, unknown]>([
    ['an error object', { error: 'rate limited' }],
    ['an empty object', {}],
    ['null lists', doc({ api_live: null, advertisement: null, tag: null, football_match: null })],
    ['a list', []],
  ])('a refresh answering %s stores nothing', async (_name, payload) => {
    // Starts with a league tab that none of the answers contains, so any replacement of the tabs
    // would be visible in the titles.
    const { state, store } = makeState(
      doc({ top_league: [{ id: 1, name: 'L' }] }),
      new FakeHttp(() => sealed(payload)),
    );
    await state._getTabs();
    const stored = await store.getString('data');
    // The envelope opens here, so the refusal has to come from the check of the content, and it
    // has to come before the write.
    await expect(state._refreshData()).rejects.toThrow();
    expect(await store.getString('data')).toBe(stored);
    expect(state.tabs).toEqual(['Sport Live', 'L']);
  });

  // Read back, the refused write would leave the old matches on screen for as long as the
  // store refuses; the page shows what arrived and the store keeps its last good copy.
  it.each<[string, (store: MemoryStore) => void, JsonObject, RegExp]>([
    [
      'a store that refuses the write',
      (store) => store.failingKeys.add('data'),
      {},
      /^the store refused the main document$/,
    ],
    [
      'a document too long to be stored',
      () => undefined,
      { app_data: { pad: 'x'.repeat(STORE_LIMIT) } },
      /^the main document \(\d+ characters\) is too big to be stored$/,
    ],
  ])(
    '%s: the fresh matches are drawn, the stored copy stays',
    async (_name, refuse, extra, why) => {
      // In the second case the padding alone is as long as the store's limit, so the document as a
      // whole is above it.
      const fresh = doc({ api_live: [live(NOW, { home: side('Fresh') })], ...extra });
      const { state, store } = makeState(doc(), new FakeHttp(() => sealed(fresh)));
      await state._getTabs();
      const stored = await store.getString('data');
      // Only now, after the first reading, so that the store already holds a good copy which the
      // refused write could damage.
      refuse(store);
      const log = captureLog();
      // Must resolve, unlike a refresh with a bad answer: the download succeeded and only the
      // storing did not.
      await state._refreshData();
      expect(await store.getString('data')).toBe(stored);
      expect(state.apiLive.map((m) => m.card?.home.name)).toEqual(['Fresh']);
      expect(sectionsOf(state.tabViews[0])).toEqual([['May 1, 2024', 1]]);
      expect(log.some((l) => why.test(l))).toBe(true);
      // The stored copy is what a later reading shows: the refusal changed nothing there.
      await state._getTabs();
      expect(state.apiLive).toEqual([]);
    },
  );

  it('runs one tab-change refresh at a time and skips timer ticks meanwhile', async () => {
    const http = new FakeHttp();
    const { state } = makeState(doc(), http);
    state.mount();
    // Settling on another tab starts a refresh at once, without waiting for a tick. This client
    // leaves it open until the test answers.
    state.onTabSettled(1);
    expect(state.isRefreshing).toBe(true);
    state.onTabSettled(2);
    // Two ticks of the ten-second timer fall into this time. Both are skipped, as is the second
    // tab change, so one request remains.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(http.calls).toBe(1);
    http.pending.shift()?.({
      status: 200,
      headers: {},
      bytes: new TextEncoder().encode(sealed(doc())),
    });
    await vi.waitFor(() => expect(state.isRefreshing).toBe(false));
    // Shows that the skipped ticks did not end the timer: the next one after the answer asks
    // again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(2);
    state.dispose();
    // Three tick times pass after disposal without a request, so the timer is really gone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.calls).toBe(2);
  });
});

describe('refresh only while on screen', () => {
  const answered = () => new FakeHttp(() => sealed(doc()));

  // Counts requests along one timeline: one at the first tick, none during a hidden minute, one on
  // return without waiting for a tick, and the next ten seconds after that.
  it('pauses on another home page or a screen on top, and refreshes at once on return', async () => {
    const http = answered();
    const { state } = makeState(doc(), http);
    state.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(1);
    // The refresh has to be over before the page is hidden; otherwise the return would join it and
    // no second request would be seen.
    await settled(state);
    state.setShown(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.calls).toBe(1);
    state.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(2);
    await settled(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(3);
    state.dispose();
  });

  // The page must be shown and the app in the foreground, both at once. Each condition is switched
  // off by itself, and regaining one while the other is off starts nothing.
  it('pauses in the background; a page first made hidden waits until shown', async () => {
    const http = answered();
    const activity = new FakeActivity();
    const { state } = makeState(doc(), http, [], activity);
    // Set before mounting, so that mounting itself must already respect it and leave three tick
    // times unused.
    state.setShown(false);
    state.mount();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.calls).toBe(0);
    state.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(1);
    await settled(state);
    activity.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.calls).toBe(1);
    // Shown again while in the background: still nothing until the app comes back.
    state.setShown(false);
    state.setShown(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(1);
    activity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(2);
    state.dispose();
    expect(activity.listeners.size).toBe(0);
    // The platform may still report changes after the page has gone; they must not bring the
    // refresh back.
    activity.set(false);
    activity.set(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.calls).toBe(2);
  });
});

/** Answers each request when the test says so: a slow line. */
class ManualHttp implements HttpClient {
  /**
   * One entry per request in the order they were made, and entries are never removed. The last one
   * is therefore the newest request, and the length is the number of requests so far.
   */
  readonly asked: Array<{ answer(body: string, status?: number): void; fail(): void }> = [];
  get calls(): number {
    return this.asked.length;
  }
  get(): Promise<HttpResponse> {
    return new Promise((resolve, reject) =>
      this.asked.push({
        answer: (body, status = 200) =>
          resolve({ status, headers: {}, bytes: new TextEncoder().encode(body) }),
        // Rejects as the browser's `fetch` does without a connection, which is a different path
        // from an answer with an error status.
        fail: () => reject(new TypeError('Failed to fetch')),
      }),
    );
  }
}

describe('one download at a time', () => {
  const withLeague = doc({ top_league: [{ id: 39, name: 'Premier League' }] });

  // The ticks keep their grid of ten seconds from mounting; a finished download does not shift it.
  // An answer at 45 s is followed by the tick at 50 s, which is why 4,999 ms bring nothing and one
  // more brings the request.
  it('a slow download spans ticks without another; the next starts at the first tick after it', async () => {
    const http = new ManualHttp();
    const { state } = makeState(doc(), http);
    state.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(1);
    // Still coming in at 45 s: the ticks at 20, 30 and 40 s start nothing.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(http.calls).toBe(1);
    http.asked[0]?.answer(sealed(withLeague));
    await settled(state);
    expect(state.tabs).toEqual(['Sport Live', 'Premier League']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(http.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.calls).toBe(2);
    // On a good line the rhythm is every 10 s.
    http.asked[1]?.answer(sealed(withLeague));
    await settled(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(3);
    state.dispose();
  });

  it('the page shown again, a tab change and a pull join the download under way', async () => {
    const http = new ManualHttp();
    const { state, reminders } = makeState(withLeague, http);
    await state._getTabs();
    state.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toBe(1);
    // Each making of the tabs hands the matches to the reminders once, so the length of this list
    // counts the makings.
    const made = reminders.followed.length;
    state.setShown(false);
    state.setShown(true);
    state.onTabSettled(1);
    // Not awaited yet: the request is still open, and the pull can only end when the test answers
    // it below.
    const pull = state._refreshData();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(1);
    http.asked[0]?.answer(sealed(doc({ top_league: [{ id: 39, name: 'Premier' }] })));
    await pull;
    await settled(state);
    // One answer, read and made once.
    expect(state.tabs).toEqual(['Sport Live', 'Premier']);
    // Showing the page, changing the tab and pulling all waited for the same answer. If each had
    // processed it on its own, the count would have risen by more than one.
    expect(reminders.followed.length).toBe(made + 1);
    state.dispose();
  });

  // Every way of not getting the document counts: no answer, a busy server, an envelope that
  // does not open.
  it.each<[string, (r: ManualHttp['asked'][number]) => void]>([
    ['no answer', (r) => r.fail()],
    ['a busy server', (r) => r.answer('busy', 503)],
    ['an envelope that does not open', (r) => r.answer(JSON.stringify({ challenge: 'x' }))],
  ])(
    'after failures (%s) the pauses grow to a minute, and a success resets them',
    async (_name, fail) => {
      const http = new ManualHttp();
      const { state } = makeState(doc(), http);
      state.mount();
      /** Seconds from one download to the next, answering each as `answer` says. */
      const gaps = async (n: number, answer: (r: ManualHttp['asked'][number]) => void) => {
        const out: number[] = [];
        // The clock stands still while an answer is processed, so the difference between two of
        // these readings is exactly the fake time that passed.
        let last = Date.now();
        while (out.length < n) {
          const before = http.calls;
          await vi.advanceTimersByTimeAsync(10_000);
          // This tick fell into a pause and asked for nothing. The loop goes on, and the gap grows
          // by ten seconds.
          if (http.calls === before) continue;
          out.push((Date.now() - last) / 1000);
          last = Date.now();
          answer(http.asked.at(-1)!);
          // Has to come before the next step of the clock, or the following tick would find the
          // refresh still running and be skipped for that reason.
          await settled(state);
        }
        return out;
      };
      // The first 10 is simply the first tick. After one failure the pause is 10 s and then
      // doubles: 20, 40, and instead of 80 the limit of 60, where it stays.
      expect(await gaps(6, fail)).toEqual([10, 10, 20, 40, 60, 60]);
      // The first gap is still 60, because the pause was set by the failure before it. Only the
      // success at its end brings the rhythm back to 10.
      expect(await gaps(2, (r) => r.answer(sealed(doc())))).toEqual([60, 10]);
      // The count of failures began anew: the same 10, 10, 20 as at the start, not a return to the
      // long pauses.
      expect(await gaps(3, fail)).toEqual([10, 10, 20]);
      state.dispose();
    },
  );

  it('a tab change starts none during a pause; a pull does', async () => {
    const http = new ManualHttp();
    const { state } = makeState(withLeague, http);
    await state._getTabs();
    state.mount();
    for (let i = 0; i < 2; i++) {
      // The second request goes out at 20 s and stays open over the tick at 30 s, when the test
      // fails it. Two failures then mean a pause of 20 s, inside which the tab change falls.
      await vi.advanceTimersByTimeAsync(i === 0 ? 10_000 : 20_000);
      http.asked.at(-1)?.fail();
      await settled(state);
    }
    expect(http.calls).toBe(2);
    state.onTabSettled(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(2);
    // A pull is the user's own request and does not wait for the pause to end. The empty handler
    // keeps a later rejection from being reported as unhandled.
    void state._refreshData().catch(() => undefined);
    // Checked without moving the clock or awaiting: the request goes out during the call itself.
    expect(http.calls).toBe(3);
    state.dispose();
  });

  // The returning line matters only after a failure and while the page is shown. It then replaces
  // the rest of the pause by a request at once, but never adds a second one to a download under
  // way.
  it('the line back: a failed refresh is tried at once and the pauses start over', async () => {
    const http = new ManualHttp();
    const { state, line } = makeState(doc(), http);
    state.mount();
    // Back while nothing failed: nothing to do.
    line.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(0);
    // Three failures: the next try would wait 40 s.
    for (const wait of [10_000, 10_000, 20_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      http.asked.at(-1)?.fail();
      await settled(state);
    }
    expect(http.calls).toBe(3);
    line.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(4);
    // Back again while that one hangs: it is joined.
    line.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(4);
    http.asked.at(-1)?.fail();
    await settled(state);
    // The pauses start over: the next tick tries.
    await vi.advanceTimersByTimeAsync(10_000);
    // Had the earlier three failures still counted, this tick would have fallen into a long pause;
    // one failure since the line came back allows it after 10 s.
    expect(http.calls).toBe(5);
    http.asked.at(-1)?.fail();
    await settled(state);
    // Hidden, the line back starts nothing; the page shown again does, once.
    state.setShown(false);
    line.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls).toBe(5);
    state.dispose();
    line.back();
    // Disposal must also end the watch on the line, not just ignore what it reports.
    expect(line.watching).toBe(0);
    expect(http.calls).toBe(5);
  });
});

describe('the selected tab', () => {
  // Ids and kick-offs follow the position in `titles`: the first gets id 1 and one hour, the
  // second id 2 and two hours. Putting a title in front therefore changes the ids of those after
  // it.
  const tagged = (titles: string[], leagues: number[]) =>
    doc({
      top_league: leagues.map((id) => ({ id, name: `L${id}` })),
      tag: titles.map((title, i) => ({ id: i + 1, title })),
      football_match: titles.map((_, i) => manual(NOW + (i + 1) * 60 * MIN, i + 1)),
    });

  it('stays the same tab when tabs come or go, and falls back to the first when it went', async () => {
    const http = new ManualHttp();
    const { state, store } = makeState(tagged(['A', 'B'], [39]), http);
    await state._getTabs();
    expect(state.tabs).toEqual(['Sport Live', 'L39', 'A', 'B']);
    state.onTabSettled(3);
    expect(http.calls).toBe(1);
    // The refresh started by the tab change is made to fail, so that the tabs change only through
    // the documents this test stores.
    http.asked[0]?.fail();
    await settled(state);

    // A league and a group before it: B moved from 3 to 5.
    await store.setString('data', JSON.stringify(tagged(['Z', 'A', 'B'], [39, 40])));
    await state._getTabs();
    expect(state.tabs).toEqual(['Sport Live', 'L39', 'L40', 'Z', 'A', 'B']);
    // The selection follows the title and not the tag's id: B had id 2 before and has 3 now, while
    // id 2 belongs to A.
    expect(state.selectedTabIndex).toBe(5);
    // The view settles on it where it is now: the same tab, no refresh.
    state.onTabSettled(5);
    expect(http.calls).toBe(1);

    // B goes: the first tab.
    await store.setString('data', JSON.stringify(tagged(['Z', 'A'], [40])));
    await state._getTabs();
    expect(state.tabs).toEqual(['Sport Live', 'L40', 'Z', 'A']);
    // Index and key are reset together; a key left over from the missing tab would no longer match
    // the index.
    expect([state.selectedTabIndex, state.selectedTabKey]).toEqual([0, 'sport']);

    // A league tab is known by its id.
    state.onTabSettled(1);
    await store.setString('data', JSON.stringify(tagged([], [39, 40])));
    await state._getTabs();
    expect(state.tabs[state.selectedTabIndex]).toBe('L40');
  });
});

describe('following the clock while refreshes fail', () => {
  it('a match going live, a bell ending and a match too old are made anew when they come', async () => {
    const H = 3_600_000;
    // No HTTP client is given, so no answer ever arrives, and each new making counted below is
    // caused by the clock alone.
    const { state, reminders } = makeState(
      doc({
        api_live: [
          live(NOW + 20 * MIN, { home: side('Soon') }),
          live(NOW - 8 * H + 30 * MIN, { home: side('Old') }),
        ],
        tag: [{ id: 1, title: 'T' }],
        football_match: [manual(NOW + 12 * MIN, 1)],
      }),
    );
    state.mount();
    await vi.waitFor(() => expect(state.tabs).toHaveLength(2));
    const made = () => reminders.followed.length;
    const names = () => state.apiLive.map((m) => m.card?.home.name);
    expect(state.specialMatches).toHaveLength(0);
    const first = made();

    // The football match's live window opens at 2 minutes: it joins the special block.
    await vi.advanceTimersByTimeAsync(2 * MIN - 1);
    expect(made()).toBe(first);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.specialMatches).toHaveLength(1);
    expect(state.specialCards).toHaveLength(1);
    // "Soon" goes live at 10 minutes (its bell ends a millisecond before): made once for both.
    const before = made();
    await vi.advanceTimersByTimeAsync(8 * MIN);
    expect(made()).toBe(before + 1);
    // "Old" reaches 8 hours at 30 minutes.
    expect(names()).toEqual(['Old', 'Soon']);
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(names()).toEqual(['Soon']);
    // Every refresh failed meanwhile (the line is down).
    state.dispose();
    // The timer that waits for the next change of a match has to go with the state, like the
    // refresh timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The first card of that kind on the state's pages, after reading the stored document. */
async function firstCard<K extends 'default' | 'football'>(stored: unknown, kind: K) {
  const made = makeState(stored);
  await made.state._getTabs();
  // League pages carry no sections, so they add nothing. The rest keep the order of the tabs,
  // which decides which card is the first.
  const all = made.state.tabViews.flatMap((p) => (p.kind === 'league' ? [] : p.sections));
  const card = all.flatMap((s) => s.cards).find((c) => c.kind === kind);
  // Stops with a clear reason when the document gave no such card, instead of failing later on an
  // undefined one.
  if (!card) throw new Error(`no ${kind} card`);
  return { ...made, card: card as Extract<CardModel, { kind: K }> };
}

describe('opening the player', () => {
  // A match needs both a live window that has opened and at least one link to go to the player; if
  // either is missing a dialog opens. The third case starts in 11 minutes, just outside the
  // ten-minute offset.
  it.each([
    { name: 'default card, live with links', links: [{ url: 'a.mpd' }], at: NOW - MIN, push: true },
    { name: 'default card, live without links', links: [], at: NOW - MIN, push: false },
    {
      name: 'default card, not live yet',
      links: [{ url: 'a.mpd' }],
      at: NOW + 11 * MIN,
      push: false,
    },
  ])('$name', async ({ links, at, push }) => {
    const stored = doc({ api_live: [live(at, { video_links: links })] });
    const { state, navigator, card } = await firstCard(stored, 'default');
    state.openDefaultMatch(card);
    if (push)
      expect(navigator.last).toEqual({
        action: 'push',
        screen: 'player',
        // the header names the match and its league line
        input: {
          videoLinks: links.map(streamLinkOf),
          isLive: true,
          title: 'H vs A',
          subtitle: 'Other',
        },
      });
    else expect(state.dialogOpen).toBe(true);
  });

  // A card with a link opens the player in both variants, and a null referer is not handed on as
  // null. Without a link the variants differ: a tag card opens the dialog, a special card does
  // nothing at all.
  it.each([
    {
      variant: 'tag',
      links: 'u',
      referer: 'r',
      input: { url: 'u', referer: 'r', isLive: true, title: 'One vs Two' },
    },
    {
      variant: 'special',
      links: 'u',
      referer: null,
      input: { url: 'u', isLive: true, title: 'One vs Two' },
    },
    { variant: 'tag', links: '', referer: null, dialog: true },
    { variant: 'special', links: '', referer: null, dialog: false },
  ] as const)(
    'football card $variant with links "$links"',
    async ({ variant, links, referer, ...want }) => {
      const stored = doc({
        tag: [{ id: 1, title: 'T' }],
        football_match: [manual(NOW - MIN, 1, { links, referer })],
      });
      const { state, navigator, card } = await firstCard(stored, 'football');
      // The variant is an argument and not a property of the card, so the same card from the tag
      // page can be opened both ways.
      state.openFootballMatch(card, variant);
      if ('input' in want) expect(navigator.last?.input).toEqual(want.input);
      else {
        expect(navigator.calls).toHaveLength(0);
        expect(state.dialogOpen).toBe(want.dialog);
      }
    },
  );
});

describe('the refresh with the data saver', () => {
  // Each case runs for six ticks of ten seconds, so 6 requests mean that every tick asked and 2
  // mean one every 30 s. The connection is cellular throughout; just the saver's setting and the
  // kick-off differ.
  it.each<[string, string, number, number]>([
    ['on mobile data, nothing live within the hour: every 30 s', 'mobile', 2 * 60, 2],
    ['on mobile data, a match live within the hour: every 10 s', 'mobile', 30, 6],
    ['on mobile data, a match live now: every 10 s', 'mobile', -5, 6],
    ['off: every 10 s', 'off', 2 * 60, 6],
  ])('%s', async (_name, choice, kickoffInMinutes, calls) => {
    // Stored and also sent as every answer, so the refreshes do not change how far away the match
    // is and thereby the rhythm being measured.
    const payload = doc({ api_live: [live(NOW + kickoffInMinutes * MIN)] });
    const http = new FakeHttp(() => sealed(payload));
    const saver = new DataSaver(
      new MemoryStore({ data_saver: choice }),
      new FakeConnection('cellular'),
    );
    const { state } = makeState(payload, http, [], undefined, saver);
    state.mount();
    // Lets the first reading of the stored document finish, so that the kick-off is known before
    // the first tick decides.
    await vi.advanceTimersByTimeAsync(0);
    for (let tick = 0; tick < 6; tick++) {
      await vi.advanceTimersByTimeAsync(10_000);
      // Each download is finished before the next tick. One still open would make that tick skip,
      // and the count would no longer show the saver's effect.
      await settled(state);
    }
    expect(http.calls).toBe(calls);
    state.dispose();
  });
});
