import { FakeLineWatch, RecordingNavigator } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
import { _HightlightState } from '@/pages/hightlight/hightlight_state';
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { withAnswerServer } from '@/test/answer_server';
import { bothClients } from '@/test/clients';
import { captureLog, withDemoServer } from '@/test/demo';
import { config } from '@/config';
import { buildHighlightCard } from '@/content/highlights';

const demo = withDemoServer();
const answers = withAnswerServer();
const JSON_UTF8 = 'application/json; charset=utf-8';
const burmese = '[{"league_name":"မြန်မာ"}]';

function started(http: HttpClient, shown = true) {
  const nav = new RecordingNavigator();
  const line = new FakeLineWatch();
  const state = new _HightlightState({ http, navigator: nav, line });
  state.setShown(shown);
  state.mount();
  return { state, nav, line };
}

/** The log without the bare status lines every request leaves. */
const named = (log: string[]) => log.filter((l) => !/^\d+$/.test(l));

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe.each(bothClients)('_HightlightState on the %s client', (_client, make) => {
  it('a 500 on replays leaves that tab empty and failed while highlights fill; a retry fills it', async () => {
    demo.setScenario({ faults: { replay: 'http500' } });
    const log = captureLog();
    const { state } = started(make(5000));
    expect([state.highlightsStatus, state.replaysStatus]).toEqual(['loading', 'loading']);
    await until(() => state._highlights.length > 0 && state.replaysStatus !== 'loading');
    expect(state._highlights.length).toBeGreaterThanOrEqual(12);
    expect(state._replays).toEqual([]);
    expect([state.highlightsStatus, state.replaysStatus]).toEqual(['loaded', 'failed']);
    expect(named(log)).toEqual(['replay.json status: 500']);
    expect(state.replaysFailure?.kind).toBe('unexpected');

    demo.setScenario({});
    state.retry('replays');
    expect(state.replaysStatus).toBe('loading');
    await until(() => state._replays.length > 0);
    expect(state.replaysStatus).toBe('loaded');
  });

  it.each<[string, string, string, unknown[], string, string[]]>([
    [
      'an object instead of an array is no list',
      JSON_UTF8,
      '{"a":1}',
      [],
      'failed',
      [
        'Failed to fetch highlight1: the answer is not a list',
        'Failed to fetch replays: the answer is not a list',
      ],
    ],
    [
      'an array becomes the list',
      JSON_UTF8,
      '[{"league_name":"L"}]',
      [buildHighlightCard({ league_name: 'L' })],
      'loaded',
      [],
    ],
    ['an empty array is an empty list', JSON_UTF8, '[]', [], 'loaded', []],
    // JSON without a charset is UTF-8.
    [
      'Burmese without a charset',
      'application/json',
      burmese,
      [buildHighlightCard({ league_name: 'မြန်မာ' })],
      'loaded',
      [],
    ],
    [
      'a body that is not JSON is logged',
      JSON_UTF8,
      '<html>',
      [],
      'failed',
      ['Failed to fetch highlight1: SyntaxError', 'Failed to fetch replays: SyntaxError'],
    ],
  ])('%s', async (_name, type, body, list, status, lines) => {
    const restore = answers.answer({ type, body });
    const log = captureLog();
    // Not mounted: only the two calls below run.
    const state = new _HightlightState({
      http: make(2000),
      navigator: new RecordingNavigator(),
      line: new FakeLineWatch(),
    });
    await Promise.all([state._fetchHighlight1(), state._fetchReplay()]).finally(restore);
    expect(state._highlights).toEqual(list);
    expect(state._replays).toEqual(list);
    expect([state.highlightsStatus, state.replaysStatus]).toEqual([status, status]);
    expect(named(log).map((l) => l.split(':').slice(0, 2).join(':'))).toEqual(
      lines.map((l) => l.split(':').slice(0, 2).join(':')),
    );
  });

  it('a card plays its first link as an ordinary video', async () => {
    demo.setScenario({});
    const { state, nav } = started(make(5000));
    await until(() => state._highlights.length > 0);
    const items = (await (
      await fetch(`${config.apiBaseUrl}/highlight/highlight1`)
    ).json()) as Array<{
      video_links: Array<Record<string, string>>;
      league_name: string;
      team1: { name: string };
      team2: { name: string };
    }>;
    state.openCard(state._highlights[3]!);
    const item = items[3];
    const first = item?.video_links[0];
    expect(nav.last?.input).toEqual({
      url: first?.['url'],
      referer: first?.['referer'],
      userAgent: first?.['user_agent'],
      isLive: false,
      // the header names the match and its league
      title: `${item?.team1.name} vs ${item?.team2.name}`,
      subtitle: item?.league_name,
    });
  });
});

describe('_HightlightState, fetching only for a page on screen', () => {
  const listRequests = () =>
    demo.server.ctx.requests.filter((r) => r.path.startsWith('/football/api/highlight/')).length;

  it('fetches when first shown, not when built beside the page shown', async () => {
    demo.setScenario({});
    const before = listRequests();
    const { state } = started(make(), false);
    await new Promise((r) => setTimeout(r, 50));
    expect(listRequests() - before).toBe(0);
    state.setShown(true);
    await until(() => state.highlightsStatus === 'loaded' && state.replaysStatus === 'loaded');
    state.setShown(false);
    state.setShown(true);
    expect(listRequests() - before).toBe(2);
    state.dispose();
  });

  it('the line back asks again for the lists that failed, once, while the page is shown', async () => {
    captureLog();
    demo.setScenario({ faults: { replay: 'unreachable' } });
    const before = listRequests();
    const { state, line } = started(make());
    await until(() => state.replaysStatus === 'failed' && state.highlightsStatus === 'loaded');
    expect(state.replaysFailure?.kind).toBe('offline');
    demo.setScenario({});
    state.setShown(false);
    line.back();
    expect(state.replaysStatus).toBe('failed');
    state.setShown(true);
    line.back();
    expect([state.highlightsStatus, state.replaysStatus]).toEqual(['loaded', 'loading']);
    await until(() => state.replaysStatus === 'loaded');
    expect(state._replays.length).toBeGreaterThan(0);
    line.back();
    expect(listRequests() - before).toBe(3);
    state.dispose();
    expect(line.watching).toBe(0);
  });
});

function make() {
  return new FetchHttpClient(5000);
}
