import { describe, expect, it } from 'vitest';
import { withAnswerServer } from '@/test/answer_server';
import { bothClients } from '@/test/clients';
import { withDemoServer } from '@/test/demo';
import { normalizeEntry, pickEntries } from '@/content/standings';
import { fetchTeams, standingsErrorText, zoneColor } from '@/screens/standings/standings_state';

const demo = withDemoServer();
const answers = withAnswerServer();

const zeros = { pos: 0, name: '', pl: 0, w: 0, d: 0, l: 0, gf: 0, ga: 0, gd: 0, pts: 0, logo: '' };

describe('fetchTeams', () => {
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
      const teams = await fetchTeams(make(2000), demo.server.standingsUrl);
      expect(teams).toHaveLength(20);
      expect(teams.map((t) => t.pos)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });

    it.each([
      ['503', 503, 'text/plain', 'busy', 'Exception: HTTP 503'],
      ['a body that is not JSON', 200, 'application/json', '<html>', /^SyntaxError: /],
    ])('fails on %s with the text the table shows', async (_, status, type, body, text) => {
      const restore = answers.answer({ status, type, body });
      const url = `${answers.apiBase}/league.php`;
      const error = await fetchTeams(make(2000), url).catch((e: unknown) => e);
      restore();
      expect(standingsErrorText(error)).toMatch(text);
    });

    it('asks for JSON and reads JSON without a charset as UTF-8', async () => {
      const restore = answers.answer({
        type: 'application/json',
        body: '[{"pos":1,"name":"ရန်ကုန် ယူနိုက်တက်"}]',
      });
      const teams = await fetchTeams(make(2000), `${answers.apiBase}/league.php`);
      restore();
      expect(teams.map((t) => t.name)).toEqual(['ရန်ကုန် ယူနိုက်တက်']);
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
