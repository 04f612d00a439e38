import { RecordingNavigator } from '@/test/fakes';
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

function started(http: HttpClient = new FetchHttpClient()) {
  const key = new StateKey<MoviesPageState>();
  const state = new MoviesPageState({ http, navigator: new RecordingNavigator() }, key);
  state.mount();
  return { state, key };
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
    ['a 500 with an HTML body', 'http500', /^Error fetching movies: SyntaxError/],
    ['an envelope that does not open', 'malformedEnvelope', null],
    ['a payload that is not a list', 'wrongShape', /^Error fetching movies: FormatException/],
  ] as const)(
    'a failed first load is marked failed, and its retry asks again: %s',
    async (_name, fault, line) => {
      demo.setScenario({ faults: { movies: fault } });
      const log = captureLog();
      const { state } = started();
      await settle(state);
      expect(state.movies).toEqual([]);
      expect(state.showPlaceholders).toBe(false);
      expect(state.hasMore).toBe(true);
      expect(state.lastLoad).toBe('failed');
      const errors = log.filter((l) => l.startsWith('Error'));
      if (line) expect(errors).toEqual([expect.stringMatching(line)]);
      else expect(errors).toEqual([]);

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

  it('a search text that cannot be encoded ends the load; the next search runs', async () => {
    const log = captureLog();
    const { state } = started();
    await settle(state);
    state.searchController.text = 'love \uD800';
    await vi.advanceTimersByTimeAsync(400);
    await settle(state);
    expect(state.isLoading).toBe(false);
    expect(state.showPlaceholders).toBe(false);
    expect(log.filter((l) => l.startsWith('Error'))).toEqual([
      expect.stringMatching(/^Error fetching movies: URIError/),
    ]);
    state.searchController.text = 'love';
    await vi.advanceTimersByTimeAsync(400);
    await settle(state);
    expect(state.movies.map((m) => m.title)).toEqual(['Love & Rain']);
    state.dispose();
  });

  it('a fetch that ends after the page went changes nothing', async () => {
    const { state } = started();
    state.dispose();
    await settle(state);
    expect(state.movies).toEqual([]);
  });
});
