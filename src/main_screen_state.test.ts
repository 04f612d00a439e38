process.env.TZ = 'Asia/Yangon';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '@/platform/http';
import { bothClients } from '@/test/clients';
import { captureLog, withDemoServer } from '@/test/demo';
import { FakeLineWatch, OverridingHttp } from '@/test/fakes';
import { FAILURE_TEXT } from '@/content/failure';
import { _MainScreenState, Match } from './main_screen_state';

afterAll(() => {
  delete process.env.TZ;
});

const demo = withDemoServer();
const PREFIX = 'ပွဲစဉ်ယူရာမှာ အမှားတစ်ခုဖြစ်သွားတယ်: ';

async function load(http: HttpClient, leagueId: number, before: Match[] = []) {
  const messages: string[] = [];
  const state = new _MainScreenState(
    { http, messageBar: (m) => messages.push(m), line: new FakeLineWatch() },
    leagueId,
  );
  state.matches = before;
  state.mount(); // first show loads once
  await vi.waitFor(() => expect(state.isLoading).toBe(false), { timeout: 8000 });
  state.dispose();
  return { state, messages };
}

describe.each(bothClients)('league feed on the %s client', (_client, make) => {
  it('loads a top league in reply order', async () => {
    const { state, messages } = await load(make(5000), 39);
    expect(messages).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.matches.length).toBeGreaterThan(3);
    expect(state.matches.every((m) => m.league === 'Premier League' && m.team1.name !== '')).toBe(
      true,
    );
  });

  // The user reads what happened in plain words; the log keeps the detail.
  it.each([
    { name: 'unknown id', id: 77, detail: 'Exception: Unknown league id 77' },
    { name: '"ok" false with "error"', id: 9006, detail: 'Exception: League is not covered' },
    { name: '"ok" false without "error"', id: 9001, detail: 'Exception: API returned ok=false' },
    { name: '"ok" as 1', id: 9002, detail: 'Exception: API returned ok=false' },
    { name: '"ok" as "true"', id: 9003, detail: 'Exception: API returned ok=false' },
    { name: 'a list instead of an object', id: 9007, detail: /^TypeError: / },
    { name: '"matches" not a list', id: 9008, detail: /^TypeError: / },
  ])('$name: the message bar, and the list keeps what it had', async ({ id, detail }) => {
    const log = captureLog();
    const kept = [Match.fromJson({ league: 'kept' })];
    const { state, messages } = await load(make(5000), id, kept);
    expect(state.isLoading).toBe(false);
    expect(state.matches).toBe(kept);
    expect(messages).toEqual([`${PREFIX}${FAILURE_TEXT.unexpected}`]);
    expect(log.at(-1)).toMatch(new RegExp(`^League feed ${id}: `));
    expect(log.at(-1)?.replace(/^League feed \d+: /, '')).toMatch(detail);
  });

  it('status 500 and a network error', async () => {
    demo.setScenario({ faults: { aesport: 'http500' } });
    const log = captureLog();
    const failed = await load(make(5000), 39);
    demo.setScenario({});
    expect(failed.messages).toEqual([`${PREFIX}${FAILURE_TEXT.unexpected}`]);
    expect(log).toContain('League feed 39: HTTP 500');
    const saved = demo.server.apiBaseUrl;
    const { config } = await import('@/config');
    config.apiBaseUrl = 'http://127.0.0.1:9/football/api';
    const { messages } = await load(make(5000), 39);
    config.apiBaseUrl = saved;
    expect(messages).toEqual([`${PREFIX}${FAILURE_TEXT.offline}`]);
  });

  it('"ok" true without "matches" is an empty list and no message', async () => {
    const { state, messages } = await load(make(5000), 9004);
    expect(messages).toEqual([]);
    expect(state.matches).toEqual([]);
  });

  it('"time_ms" written as a real number is no integer: the epoch', async () => {
    const body =
      '{"ok":true,"matches":[{"league":"R","time_ms":1.7E12},{"league":"P","time_ms":1714570200000.0},' +
      '{"league":"I","time_ms":1714570200000}]}';
    const http = new OverridingHttp(make(5000), { '/aesport': { body } });
    const { state } = await load(http, 39);
    expect(state.matches.map((m) => [m.league, m.time.getTime()])).toEqual([
      ['R', 0],
      ['P', 0],
      ['I', 1714570200000],
    ]);
  });

  it('skips elements that are not objects and reads "time_ms" as decimal text', async () => {
    const { state } = await load(make(5000), 9005);
    expect(state.matches.map((m) => m.league)).toEqual(['Text Time', 'No Time']);
    expect(state.matches[0]?.time.getTime()).toBe(1714570200000);
    expect(state.matches[0]?.team2.name).toBe('');
    expect(state.matches[1]?.time.getTime()).toBe(0);
  });
});

describe('a feed whose tab is not on screen', () => {
  it('loads when its tab is first shown, once, and reports a failure only over its own tab', async () => {
    const messages: string[] = [];
    let calls = 0;
    let answer: (r: HttpResponse) => void = () => undefined;
    const http: HttpClient = {
      get: () => {
        calls++;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const state = new _MainScreenState(
      { http, messageBar: (m) => messages.push(m), line: new FakeLineWatch() },
      39,
    );
    state.setShown(false);
    state.mount();
    await Promise.resolve();
    expect(calls).toBe(0);
    expect(state.isLoading).toBe(true);
    state.setShown(true);
    expect(calls).toBe(1);
    // The user moves to another tab before the answer comes.
    state.setShown(false);
    answer({ status: 500, headers: {}, bytes: new Uint8Array() });
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(messages).toEqual([]);
    state.setShown(true);
    expect(calls).toBe(1);
    state.dispose();
  });
});

describe('a feed that failed', () => {
  it('asks again when the line comes back while its tab is shown, once a time; a loaded feed does not', async () => {
    captureLog();
    const line = new FakeLineWatch();
    const feedRequests = () =>
      demo.server.ctx.requests.filter((r) => r.path.startsWith('/football/api/aesport')).length;
    demo.setScenario({ faults: { aesport: 'unreachable' } });
    const before = feedRequests();
    const state = new _MainScreenState(
      { http: new FetchHttpClient(5000), messageBar: () => undefined, line },
      39,
    );
    state.mount();
    await vi.waitFor(() => expect(state.failure?.kind).toBe('offline'));
    expect(state.matches).toEqual([]);

    // Its tab is not shown: nothing.
    state.setShown(false);
    line.back();
    expect(state.isLoading).toBe(false);
    state.setShown(true);
    expect(feedRequests() - before).toBe(1);

    demo.setScenario({});
    line.back();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.failure).toBeNull();
    expect(state.matches.length).toBeGreaterThan(3);
    line.back();
    expect(state.isLoading).toBe(false);
    expect(feedRequests() - before).toBe(2);
    state.dispose();
    expect(line.watching).toBe(0);
  });
});

describe('Match.fromJson', () => {
  it('reads a zoned time into local time', () => {
    const m = Match.fromJson({ time: '2024-05-01T13:30:00Z' });
    expect(format(m.time, 'MMM dd, yyyy')).toBe('May 01, 2024');
    expect(format(m.time, 'h:mm a')).toBe('8:00 PM');
  });

  it.each([
    [1714570200000, 1714570200000],
    ['1714570200000', 1714570200000],
    [1.7e12 + 0.5, undefined],
    ['1.7E12', undefined],
    [null, undefined],
  ])('_toInt(%j) = %j', (v, want) => {
    expect(Match._toInt(v)).toBe(want);
  });

  it('writes non-text members as text', () => {
    const m = Match.fromJson({ league: 7, team1: { name: 3, logo: 'l' } });
    expect([m.league, m.team1.name, m.team1.logo, m.team2.name]).toEqual(['7', '3', 'l', '']);
  });
});
