import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '@/navigation/navigator';
import { _HightlightState } from '@/pages/hightlight_state';
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { captureLog, withDemoServer } from '@/test/demo';
import { buildHighlightCard } from '@/pages/highlight_card';

const demo = withDemoServer();

function started(http: HttpClient) {
  const nav = new RecordingNavigator();
  const state = new _HightlightState(http, nav);
  state.mount();
  return { state, nav };
}

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('_HightlightState', () => {
  it('a 500 on replays leaves that tab empty and failed while highlights fill; a retry fills it', async () => {
    demo.setScenario({ faults: { replay: 'http500' } });
    const log = captureLog();
    const { state } = started(new FetchHttpClient());
    expect([state.highlightsStatus, state.replaysStatus]).toEqual(['loading', 'loading']);
    await until(() => state._highlights.length > 0 && log.length > 0);
    expect(state._highlights.length).toBeGreaterThanOrEqual(12);
    expect(state._replays).toEqual([]);
    expect([state.highlightsStatus, state.replaysStatus]).toEqual(['loaded', 'failed']);
    expect(log).toEqual(['replay.json status: 500']);

    demo.setScenario({});
    state.retry('replays');
    expect(state.replaysStatus).toBe('loading');
    await until(() => state._replays.length > 0);
    expect(state.replaysStatus).toBe('loaded');
  });

  it.each<[string, string, unknown[], string, string[]]>([
    ['an object instead of an array empties the list', '{"a":1}', [], 'failed', []],
    ['an array becomes the list', '[{"league_name":"L"}]', [{ league_name: 'L' }], 'loaded', []],
    ['an empty array is an empty list', '[]', [], 'loaded', []],
    [
      'a body that is not JSON is logged',
      '<html>',
      [],
      'failed',
      ['Failed to fetch highlight1: SyntaxError', 'Failed to fetch replays: SyntaxError'],
    ],
  ])('%s', async (_name, body, list, status, lines) => {
    const log = captureLog();
    const http: HttpClient = {
      get: async () => ({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        bytes: new TextEncoder().encode(body),
      }),
    };
    // Not mounted: only the two calls below run.
    const state = new _HightlightState(http, new RecordingNavigator());
    await Promise.all([state._fetchHighlight1(), state._fetchReplay()]);
    expect(state._highlights).toEqual(list);
    expect(state._replays).toEqual(list);
    expect([state.highlightsStatus, state.replaysStatus]).toEqual([status, status]);
    expect(log.map((l) => l.split(':').slice(0, 2).join(':'))).toEqual(lines);
  });

  it('a card plays its first link as an ordinary video', async () => {
    demo.setScenario({});
    const { state, nav } = started(new FetchHttpClient());
    await until(() => state._highlights.length > 0);
    const item = state._highlights[3] as { video_links: Array<Record<string, string>> };
    state.openCard(buildHighlightCard(item));
    const first = item.video_links[0];
    expect(nav.last?.input).toEqual({
      url: first?.['url'],
      referer: first?.['referer'],
      userAgent: first?.['user_agent'],
      isLive: false,
    });
  });
});
