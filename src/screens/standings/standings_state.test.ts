import { describe, expect, it, vi } from 'vitest';
import { withAnswerServer } from '@/test/answer_server';
import { bothClients } from '@/test/clients';
import { captureLog, withDemoServer } from '@/test/demo';
import { FakeLineWatch } from '@/test/fakes';
import { FetchHttpClient } from '@/platform/http';
import { getStandings, normalizeEntry, pickEntries } from '@/content/standings';
import {
  _StandingsPageState,
  standingsErrorText,
  zoneColor,
} from '@/screens/standings/standings_state';

const demo = withDemoServer();
const answers = withAnswerServer();

const zeros = { pos: 0, name: '', pl: 0, w: 0, d: 0, l: 0, gf: 0, ga: 0, gd: 0, pts: 0, logo: '' };

describe('getStandings', () => {
  it.each([
    ['a bare list', [{ pos: 1 }], [1]],
    ['"teams" wins over "data"', { teams: [{ pos: 2 }], data: [{ pos: 3 }] }, [2]],
    ['"data"', { data: [{ pos: 3 }] }, [3]],
    ['"teams" not a list falls to "data"', { teams: {}, data: [{ pos: 4 }] }, [4]],
    ['anything else', { rows: [{ pos: 1 }] }, []],
    ['a number', 42, []],
  ])('picks the entries: %s', (_, parsed, positions) => {
    expect(pickEntries(parsed).map((e) => (e as { pos: number }).pos)).toEqual(positions);
  });

  it.each([
    ['not an object', 'x', zeros],
    ['nulls count as absent', { pos: null, name: null, logo: null }, zeros],
    [
      '"played" without "pl"',
      { played: 9, w: 5, d: 1, l: 1 },
      { ...zeros, pl: 9, w: 5, d: 1, l: 1 },
    ],
    ['neither: the sum of w, d, l', { w: 5, l: 2 }, { ...zeros, pl: 7, w: 5, l: 2 }],
    ['"g" and "c"', { g: 10, c: 4 }, { ...zeros, gf: 10, ga: 4, gd: 6 }],
    ['"gd" kept when it disagrees', { gf: 10, ga: 4, gd: -1 }, { ...zeros, gf: 10, ga: 4, gd: -1 }],
    ['"gf" before "g"', { gf: 3, g: 9 }, { ...zeros, gf: 3, gd: 3 }],
    ['"points" before "p"', { points: 30, p: 12 }, { ...zeros, pts: 30 }],
    ['"p" last', { p: 12 }, { ...zeros, pts: 12 }],
    [
      '"team_logo"',
      { team_logo: 'http://l.test/x.png' },
      { ...zeros, logo: 'http://l.test/x.png' },
    ],
  ])('normalises an entry: %s', (_, raw, expected) => {
    const entry = normalizeEntry(raw);
    expect(entry).toEqual(expected);
    expect(Object.keys(entry)).toEqual(Object.keys(zeros));
  });

  describe.each(bothClients)('on the %s client', (_client, make) => {
    it('reads the 20 teams of the demo service in server order', async () => {
      const got = await getStandings(make(2000), demo.server.standingsUrl);
      const teams = got.ok ? got.value.teams : [];
      expect(teams).toHaveLength(20);
      expect(teams.map((t) => t.pos)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });

    // "Error: " as ever, then what happened in plain words; the detail is for the log.
    it.each([
      [
        '503',
        503,
        'text/plain',
        'busy',
        'HTTP 503',
        'Error: The server is busy. Try again in a moment.',
      ],
      [
        'a body that is not JSON',
        200,
        'application/json',
        '<html>',
        /^SyntaxError: /,
        "Error: The server sent something the app can't read. Try again later.",
      ],
    ])('fails on %s with the text the table shows', async (_, status, type, body, detail, text) => {
      captureLog();
      const restore = answers.answer({ status, type, body });
      const url = `${answers.apiBase}/league.php`;
      const got = await getStandings(make(2000), url);
      restore();
      if (got.ok) throw new Error('no failure');
      expect(got.failure.detail).toMatch(detail);
      expect(standingsErrorText(got.failure)).toBe(text);
    });

    it('asks for JSON and reads JSON without a charset as UTF-8', async () => {
      const restore = answers.answer({
        type: 'application/json',
        body: '[{"pos":1,"name":"ရန်ကုန် ယူနိုက်တက်"}]',
      });
      const got = await getStandings(make(2000), `${answers.apiBase}/league.php`);
      restore();
      expect(got.ok ? got.value.teams.map((t) => t.name) : null).toEqual(['ရန်ကုန် ယူနိုက်တက်']);
      expect(answers.lastHeaders.accept).toBe('application/json');
    });
  });

  it.each([
    [4, 'green'],
    [5, 'blue'],
    [6, null],
    [17, null],
    [18, 'red'],
    [0, null],
    [-1, null],
  ])('position %i has the strip %s', (pos, color) => {
    expect(zoneColor(pos)).toBe(color);
  });
});

describe('_StandingsPageState', () => {
  it('a table that did not come is asked for on "Try again" and when the line comes back', async () => {
    captureLog();
    const line = new FakeLineWatch();
    demo.setScenario({ faults: { standings: 'unreachable' } });
    const state = new _StandingsPageState({ http: new FetchHttpClient(2000), line });
    state.mount();
    await state.running;
    expect(state.futureTeams).toMatchObject({ state: 'failed', failure: { kind: 'offline' } });
    state.retry();
    expect(state.futureTeams.state).toBe('pending');
    await state.running;
    expect(state.futureTeams.state).toBe('failed');
    demo.setScenario({});
    line.back();
    await vi.waitFor(() => expect(state.futureTeams.state).toBe('done'));
    const asked = demo.server.ctx.requests.filter((r) => r.path.startsWith('standings:')).length;
    line.back();
    state.retry();
    expect(demo.server.ctx.requests.filter((r) => r.path.startsWith('standings:'))).toHaveLength(
      asked,
    );
    state.dispose();
    expect(line.watching).toBe(0);
  });

  it('an answer that holds no table is asked for again; a table is not', async () => {
    const line = new FakeLineWatch();
    demo.setScenario({ faults: { standings: 'wrongMembers' } });
    const state = new _StandingsPageState({ http: new FetchHttpClient(2000), line });
    state.mount();
    await state.running;
    expect(state.futureTeams).toEqual({ state: 'done', teams: [], noTable: true });
    demo.setScenario({});
    line.back();
    await state.running;
    expect(state.futureTeams).toMatchObject({ state: 'done', noTable: false });
    const asked = demo.server.ctx.requests.filter((r) => r.path.startsWith('standings:')).length;
    state.retry();
    line.back();
    await state.running;
    expect(demo.server.ctx.requests.filter((r) => r.path.startsWith('standings:'))).toHaveLength(
      asked,
    );
    state.dispose();
  });
});
