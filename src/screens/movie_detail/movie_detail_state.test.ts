import { FakeConnection, FakeLineWatch, MemoryStore, RecordingNavigator } from '@/test/fakes';
import { DataSaver } from '@/shared/data_saver';
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { decodeMovieDetail } from '@/content/movies';
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { _MovieDetailState } from '@/screens/movie_detail/movie_detail_state';
import { captureLog, withDemoServer } from '@/test/demo';
import { envelopeBody } from '../../../server/envelope';

const demo = withDemoServer();

/** Answers every request with an envelope of the given detail, and notes the addresses. */
function serving(detail: unknown) {
  const asked: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      asked.push(url);
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        bytes: new TextEncoder().encode(envelopeBody(detail, config.payloadKey)),
      };
    },
  };
  return { http, asked };
}

async function loaded(
  movieId: number | null,
  http: HttpClient = new FetchHttpClient(),
  connection = new FakeConnection('wifi'),
) {
  const nav = new RecordingNavigator();
  const line = new FakeLineWatch();
  const dataSaver = new DataSaver(new MemoryStore(), connection);
  const state = new _MovieDetailState({ http, navigator: nav, line, dataSaver }, movieId);
  state.mount();
  await state.firstLoad;
  return { state, nav, line };
}

describe('_MovieDetailState', () => {
  it('asks for the movie by its id', async () => {
    const { http, asked } = serving({ title: 'T' });
    const { state } = await loaded(42, http);
    expect(asked).toEqual([`${config.apiBaseUrl}/movie/movie_link?id=42`]);
    expect(state.isLoading).toBe(false);
  });

  it('without its movie (a lost input) asks for nothing and stops loading, so the screen says so', async () => {
    const { http, asked } = serving({ title: 'T' });
    const { state } = await loaded(null, http);
    expect([asked, state.isLoading, state.detail]).toEqual([[], false, null]);
  });

  it.each([
    ['an unknown movie', {}, 42, 'unexpected'],
    ['a bad envelope', { faults: { movie_link: 'malformedEnvelope' } }, 1001, 'unexpected'],
    ['no connection', { faults: { movie_link: 'unreachable' } }, 1001, 'offline'],
  ] as const)('%s: the screen says why; the log has the detail', async (_n, scenario, id, kind) => {
    const log = captureLog();
    demo.setScenario(scenario);
    const { state } = await loaded(id);
    expect([state.isLoading, state.detail, state.failure?.kind]).toEqual([false, null, kind]);
    expect(log.filter((l) => l.startsWith('Error loading movie detail: '))).toHaveLength(1);
  });

  it.each([
    ['an error answer', { error: 'rate limited' }],
    ['an empty object', {}],
    ['a list', [{ title: 'T' }]],
  ])('%s is no detail', async (_name, payload) => {
    captureLog();
    const { state } = await loaded(1, serving(payload).http);
    expect([state.isLoading, state.detail, state.failure?.kind]).toEqual([
      false,
      null,
      'unexpected',
    ]);
  });

  it('a detail that did not come is asked for on "Try again" and when the line comes back', async () => {
    captureLog();
    demo.setScenario({ faults: { movie_link: 'unreachable' } });
    const { state, line } = await loaded(1001);
    expect(state.failure?.kind).toBe('offline');
    state.retry();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.failure?.kind).toBe('offline');
    demo.setScenario({});
    line.back();
    await vi.waitFor(() => expect(state.detail?.title).toBe('Rock & Roll Forever'));
    expect(state.failure).toBeNull();
    const asked = demo.server.ctx.requests.filter((r) => r.path.includes('movie_link')).length;
    line.back();
    state.retry();
    expect(state.isLoading).toBe(false);
    expect(demo.server.ctx.requests.filter((r) => r.path.includes('movie_link'))).toHaveLength(
      asked,
    );
    state.dispose();
    expect(line.watching).toBe(0);
  });

  it('reads a demo movie with two to four qualities', async () => {
    demo.setScenario({});
    const { state } = await loaded(1001);
    expect(state.detail?.title).toBe('Rock & Roll Forever');
    expect(state.detail?.qualities.length).toBeGreaterThanOrEqual(2);
  });

  it('empty links give an empty sheet; the second quality plays its own address', async () => {
    const empty = await loaded(1, serving({ title: 'T', links: [] }).http);
    empty.state.openQualitySelector();
    expect(empty.state.qualitySheetOpen).toBe(true);
    expect(empty.state.detail?.qualities).toEqual([]);

    const links = [
      { resolution: '720p', url: 'https://v.example/720.m3u8' },
      { resolution: '1080p', url: 'https://v.example/1080.m3u8' },
    ];
    const { state, nav } = await loaded(1, serving({ links }).http);
    expect(state.detail?.qualities.map((q) => q.label)).toEqual(['720p', '1080p']);
    state.openQualitySelector();
    state.chooseQuality(state.detail!.qualities[1]!);
    expect(state.qualitySheetOpen).toBe(false);
    state.qualitySheetClosed();
    expect(nav.calls).toEqual([
      {
        action: 'push',
        screen: 'player',
        input: { url: 'https://v.example/1080.m3u8', isLive: false },
      },
    ]);
    // A dismissed sheet opens nothing.
    state.openQualitySelector();
    state.qualitySheetClosed();
    expect(nav.calls).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, object]>([
    ['no title', { poster: 'p', overview: 'o' }, { title: '', poster: 'p', overview: 'o' }],
    ['mistyped poster and overview', { poster: 5, overview: {} }, { poster: '', overview: '' }],
    ['links not a list', { links: 'x' }, { qualities: [] }],
    [
      'odd links: no url, a number label, no label, not an object',
      { links: [{ resolution: '480p' }, { resolution: 720, url: 'u' }, { url: 'v' }, 'x'] },
      {
        qualities: [
          { label: '480p' },
          { label: '720', url: 'u' },
          { label: 'Quality 3', url: 'v' },
        ],
      },
    ],
  ])('shows what can be shown: %s', (_name, detail, expected) => {
    expect(decodeMovieDetail(detail)).toMatchObject(expected);
  });

  it.each<[string, 'wifi' | 'cellular', number | null]>([
    ['on mobile data, the lowest at or under 480p', 'cellular', 2],
    ['on Wi-Fi, none', 'wifi', null],
  ])('the quality sheet preselects %s', async (_name, type, index) => {
    const links = ['1080p', '720p', '360p', '480p'].map((resolution, i) => ({
      resolution,
      url: `http://m.example/${i}.mp4`,
    }));
    const { http } = serving({ title: 'T', poster: 'p', overview: 'o', links });
    const { state } = await loaded(7, http, new FakeConnection(type));
    state.openQualitySelector();
    await vi.waitFor(() => expect(state.qualitySheetOpen).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(state.saverQuality).toBe(index);
  });
});
