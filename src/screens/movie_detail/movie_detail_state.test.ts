import { RecordingNavigator } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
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

async function loaded(movieId: number | null, http: HttpClient = new FetchHttpClient()) {
  const nav = new RecordingNavigator();
  const state = new _MovieDetailState({ http, navigator: nav }, movieId);
  state.mount();
  await state.firstLoad;
  return { state, nav };
}

describe('_MovieDetailState', () => {
  it('asks for the movie by its id', async () => {
    const { http, asked } = serving({ title: 'T' });
    const { state } = await loaded(42, http);
    expect(asked).toEqual([`${config.apiBaseUrl}/movie/movie_link?id=42`]);
    expect(state.isLoading).toBe(false);
  });

  it('an unknown movie or a bad envelope keeps the spinner', async () => {
    demo.setScenario({});
    expect((await loaded(42)).state.isLoading).toBe(true);
    demo.setScenario({ faults: { movie_link: 'malformedEnvelope' } });
    expect((await loaded(1001)).state.isLoading).toBe(true);
  });

  it.each([
    ['an error answer', { error: 'rate limited' }],
    ['an empty object', {}],
    ['a list', [{ title: 'T' }]],
  ])('%s is no detail: the spinner stays and the log says why', async (_name, payload) => {
    const log = captureLog();
    const { state } = await loaded(1, serving(payload).http);
    expect(state.isLoading).toBe(true);
    expect(state.detail).toBeNull();
    expect(log.filter((l) => l.startsWith('Error loading movie detail: '))).toHaveLength(1);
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
});
