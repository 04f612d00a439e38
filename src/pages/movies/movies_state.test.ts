import { FakeLineWatch, RecordingNavigator } from '@/test/fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoviesPageState } from '@/pages/movies/movies_state';
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { StateKey } from '@/state/screen_state';
import { captureLog, withDemoServer } from '@/test/demo';

const demo = withDemoServer();

/** Waits (in real time) until no fetch is under way. */
async function settle(state: MoviesPageState): Promise<void> {
  const t0 = performance.now();
  do {
    await new Promise((r) => setImmediate(r));
  } while (state.isLoading && performance.now() - t0 < 5000);
}

const movieRequests = () =>
  demo.server.ctx.requests.map((r) => r.path).filter((p) => p.includes('/movie/'));

function scrollToEnd(state: MoviesPageState) {
  state.scrollController.update(10_000, 10_100);
}

function started(http: HttpClient = new FetchHttpClient(), shown = true) {
  const key = new StateKey<MoviesPageState>();
  const line = new FakeLineWatch();
  const state = new MoviesPageState({ http, navigator: new RecordingNavigator(), line }, key);
  state.setShown(shown);
  state.mount();
  return { state, key, line };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  demo.setScenario({});
  demo.server.ctx.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('MoviesPageState', () => {
  it('shows 12 placeholders for page 0, then pages on scroll until an empty page', async () => {
    const { state, key } = started();
    expect(key.current).toBe(state);
    expect(state.showPlaceholders).toBe(true);
    await settle(state);
    expect(state.movies).toHaveLength(12);
    expect(state.showPlaceholders).toBe(false);
    for (let i = 0; i < 8; i++) {
      scrollToEnd(state);
      await settle(state);
    }
    expect(state.hasMore).toBe(false);
    expect(state.movies.length).toBeGreaterThanOrEqual(50);
    // Page numbers, each once; after the empty page nothing more is asked.
    expect(movieRequests()).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => `/football/api/movie/movies?offset=${n}`),
    );
    // Far from the end: nothing.
    state.dispose();
    expect(key.current).toBeNull();
  });

  it('debounces the search, applies it once, and ignores the same text again', async () => {
    const { state } = started();
    await settle(state);
    state.searchController.text = 'sa';
    await vi.advanceTimersByTimeAsync(200);
    state.searchController.text = '  Salt & Sea ';
    await vi.advanceTimersByTimeAsync(399);
    expect(state.searchQuery).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.searchQuery).toBe('Salt & Sea');
    expect(state.showPlaceholders).toBe(true);
    await settle(state);
    expect(state.movies.map((m) => m.title)).toEqual(['Salt & Sea']);

    state.searchController.text = 'Salt & Sea';
    await vi.advanceTimersByTimeAsync(400);
    scrollToEnd(state); // search results are never paged
    await settle(state);
    expect(movieRequests().slice(1)).toEqual([
      '/football/api/movie/failter?search=Salt%20%26%20Sea',
    ]);

    // An empty text returns to browsing from page 0.
    state.searchController.text = '';
    await vi.advanceTimersByTimeAsync(400);
    await settle(state);
    expect(state.movies).toHaveLength(12);
    expect(movieRequests().at(-1)).toBe('/football/api/movie/movies?offset=0');
    state.dispose();
  });

  it('a search during a catalogue load runs when the load ends; the stale page is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const real = new FetchHttpClient();
    const http: HttpClient = {
      async get(url, headers) {
        const answer = await real.get(url, headers);
        if (url.includes('/movie/movies')) await gate;
        return answer;
      },
    };
    const { state } = started(http);
    await new Promise((r) => setImmediate(r));
    state.searchController.text = 'love';
    await vi.advanceTimersByTimeAsync(400);
    expect(state.movies).toEqual([]);
    expect(state.isLoading).toBe(true);
    release();
    await settle(state);
    await settle(state);
    expect(state.movies.map((m) => m.title)).toEqual(['Love & Rain']);
    expect(movieRequests()).toEqual([
      '/football/api/movie/movies?offset=0',
      '/football/api/movie/failter?search=love',
    ]);
    state.dispose();
  });

  it.each([
    ['a 500 with an HTML body', 'http500', 'Error fetching movies: HTTP 500', 'unexpected'],
    [
      'an envelope that does not open',
      'malformedEnvelope',
      'Error fetching movies: FormatException: the envelope did not open',
      'unexpected',
    ],
    [
      'a payload that is not a list',
      'wrongShape',
      'Error fetching movies: FormatException: the movie list is not a JSON array',
      'unexpected',
    ],
    ['no connection', 'unreachable', /^Error fetching movies: TypeError/, 'offline'],
  ] as const)(
    'a failed first load is marked failed, and its retry asks again: %s',
    async (_name, fault, line, kind) => {
      demo.setScenario({ faults: { movies: fault } });
      const log = captureLog();
      const { state } = started();
      await settle(state);
      expect(state.movies).toEqual([]);
      expect(state.showPlaceholders).toBe(false);
      expect(state.hasMore).toBe(true);
      expect(state.lastLoad).toBe('failed');
      expect(state.failure?.kind).toBe(kind);
      expect(log.filter((l) => l.startsWith('Error'))).toEqual([expect.stringMatching(line)]);

      demo.setScenario({});
      state.retry();
      expect(state.showPlaceholders).toBe(true);
      await settle(state);
      expect(state.movies).toHaveLength(12);
      expect(state.lastLoad).toBe('loaded');
      expect(movieRequests()).toEqual([
        '/football/api/movie/movies?offset=0',
        '/football/api/movie/movies?offset=0',
      ]);
      state.retry(); // nothing failed: nothing to retry
      await settle(state);
      expect(movieRequests()).toHaveLength(2);
      state.dispose();
    },
  );

  it('a search without results is a finished, empty load; clearing it browses again', async () => {
    const { state } = started();
    await settle(state);
    state.searchController.text = 'zzzz';
    await vi.advanceTimersByTimeAsync(400);
    expect(state.lastLoad).toBe('none');
    await settle(state);
    expect([state.movies, state.lastLoad]).toEqual([[], 'loaded']);
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(400);
    await settle(state);
    expect([state.searchQuery, state.movies.length]).toEqual(['', 12]);
    state.dispose();
  });

  it('a search text that cannot be encoded is searched with its broken character replaced', async () => {
    const log = captureLog();
    const { state } = started();
    await settle(state);
    state.searchController.text = 'love \uD800';
    await vi.advanceTimersByTimeAsync(400);
    await settle(state);
    expect([state.lastLoad, state.movies]).toEqual(['loaded', []]);
    expect(movieRequests().at(-1)).toBe('/football/api/movie/failter?search=love%20%EF%BF%BD');
    expect(log.filter((l) => l.startsWith('Error'))).toEqual([]);
    state.dispose();
  });

  it('a fetch that ends after the page went changes nothing', async () => {
    const { state } = started();
    state.dispose();
    await settle(state);
    expect(state.movies).toEqual([]);
  });
});

describe('MoviesPageState on a line that fails', () => {
  const pagesAsked = () =>
    movieRequests()
      .map((p) => /movies\?offset=(\d+)$/.exec(p)?.[1])
      .filter((o) => o !== undefined)
      .map(Number);

  it('a page that failed is asked for again, never skipped: every movie is reachable after a blip', async () => {
    captureLog();
    const { state } = started();
    await settle(state);
    demo.setScenario({ unreachableAfter: 0 });
    scrollToEnd(state);
    await settle(state);
    expect([state.lastLoad, state.failure?.kind, state.movies.length]).toEqual([
      'failed',
      'offline',
      12,
    ]);
    // The blip is over; the next scroll after the pause asks for the same page.
    demo.setScenario({});
    await vi.advanceTimersByTimeAsync(2000);
    for (let i = 0; i < 8; i++) {
      scrollToEnd(state);
      await settle(state);
    }
    expect(state.movies.map((m) => m.id)).toEqual(Array.from({ length: 56 }, (_, i) => 1000 + i));
    expect(pagesAsked()).toEqual([0, 1, 1, 2, 3, 4, 5]);
    state.dispose();
  });

  it('while pages fail, scrolling at the end asks after 2, 4, 8, 16 s ...: five requests a minute', async () => {
    captureLog();
    const { state } = started();
    await settle(state);
    demo.setScenario({ unreachableAfter: 0 });
    // The view reports the position every 100 ms, as a finger at the end of the grid would.
    const askedAt: number[] = [];
    for (let ms = 0; ms < 60_000; ms += 100) {
      const before = pagesAsked().length;
      scrollToEnd(state);
      if (pagesAsked().length > before || state.isLoading) askedAt.push(ms);
      await settle(state);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(askedAt).toEqual([0, 2000, 6000, 14000, 30000]);
    expect(pagesAsked()).toEqual([0, 1, 1, 1, 1, 1]);
    // A success starts the pauses again from the first.
    demo.setScenario({});
    state.retry();
    await settle(state);
    expect(state.movies).toHaveLength(24);
    demo.setScenario({ unreachableAfter: 0 });
    scrollToEnd(state);
    await settle(state);
    await vi.advanceTimersByTimeAsync(1999);
    scrollToEnd(state);
    expect(state.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    scrollToEnd(state);
    expect(state.isLoading).toBe(true);
    await settle(state);
    state.dispose();
  });

  it('"Try again" and the line coming back ask at once; nothing is asked for a page not shown', async () => {
    captureLog();
    const { state, line } = started(new FetchHttpClient(), false);
    await settle(state);
    scrollToEnd(state);
    line.back();
    await settle(state);
    expect(pagesAsked()).toEqual([]);
    // Swiped to, it shows its placeholders from the first frame.
    expect(state.showPlaceholders).toBe(true);
    state.setShown(true);
    await settle(state);
    expect(pagesAsked()).toEqual([0]);

    demo.setScenario({ unreachableAfter: 0 });
    scrollToEnd(state);
    await settle(state);
    state.retry();
    await settle(state);
    expect(pagesAsked()).toEqual([0, 1, 1]);
    // Another page is shown: neither the line nor a scroll asks for it.
    state.setShown(false);
    demo.setScenario({});
    line.back();
    await vi.advanceTimersByTimeAsync(60_000);
    scrollToEnd(state);
    await settle(state);
    expect(pagesAsked()).toEqual([0, 1, 1]);
    state.setShown(true);
    await settle(state);
    expect(pagesAsked()).toEqual([0, 1, 1, 1]);
    expect(state.lastLoad).toBe('loaded');

    // The line back, within the pause.
    demo.setScenario({ unreachableAfter: 0 });
    scrollToEnd(state);
    await settle(state);
    expect(state.lastLoad).toBe('failed');
    demo.setScenario({});
    line.back();
    expect(state.isLoading).toBe(true);
    await settle(state);
    expect([state.lastLoad, state.movies.length]).toEqual(['loaded', 36]);
    line.back();
    expect(state.isLoading).toBe(false);
    expect(pagesAsked()).toEqual([0, 1, 1, 1, 2, 2]);
    state.dispose();
    expect(line.watching).toBe(0);
  });
});
