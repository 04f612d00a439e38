// Start-up, news, adverts and standings answer in the shapes the app reads.
import { describe, expect, it } from 'vitest';
import { decryptLaravelData } from '@/constant';
import { withDemoServer } from '@/test/demo';
import type { Scenario } from '../scenario';

const demo = withDemoServer();

async function get(url: string, headers: Record<string, string> = {}) {
  const r = await fetch(url, { headers });
  return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
}

async function opened(path: string, scenario: Scenario = {}): Promise<unknown> {
  demo.setScenario(scenario);
  const { text } = await get(`${demo.server.apiBaseUrl}${path}`);
  const { challenge } = JSON.parse(text) as { challenge: string };
  const payload = await decryptLaravelData(challenge);
  expect(payload).not.toBeNull();
  return JSON.parse(payload ?? '');
}

const isStorage = (url: unknown) =>
  typeof url === 'string' && url.startsWith(`${demo.server.apiBaseUrl}/storage/`);

describe('demo content for start-up and the shell', () => {
  it('news: ten or more HTML articles, English and Burmese, with pictures that load', async () => {
    const { data } = (await opened('/news/news')) as { data: Array<Record<string, unknown>> };
    expect(data.length).toBeGreaterThanOrEqual(10);
    for (const a of data) {
      expect(Object.keys(a).sort()).toEqual(['body', 'date', 'image', 'title']);
      expect(isStorage(a['image'])).toBe(true);
      expect(a['body']).toMatch(/<p>|<ul>|<ol>/);
    }
    const burmese = data.filter((a) => /[\u1000-\u109f]/.test(String(a['title'])));
    expect(burmese.length).toBeGreaterThanOrEqual(3);
    expect(data.length - burmese.length).toBeGreaterThanOrEqual(3);
    const picture = await get(String(data[0]?.['image']));
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });

  it('adverts: opening adverts with the player members, and a sized player banner', async () => {
    const ads = (await opened('/ads_data.php')) as {
      open_ad: Array<Record<string, unknown>>;
      banner_ad: Array<Record<string, unknown>>;
    };
    const first = ads.open_ad[0] ?? {};
    expect(isStorage(first['image'])).toBe(true);
    expect(typeof first['player_marquee_ad']).toBe('string');
    expect(isStorage(first['image2'] ?? first['media_link2'])).toBe(true);
    expect(first['click_url2'] ?? first['link2'] ?? first['url2']).toMatch(/^https?:/);
    const player = ads.banner_ad.filter((b) => b['location'] === 'player').at(-1) ?? {};
    expect(isStorage(player['media_link'])).toBe(true);
    expect(Number.isInteger(player['width']) && Number.isInteger(player['height'])).toBe(true);
    expect(player['click_url']).toMatch(/^https?:/);

    const empty = (await opened('/ads_data.php', { emptyOpenAd: true })) as { open_ad: unknown[] };
    expect(empty.open_ad).toEqual([]);
  });

  it.each([
    [{}, { maintenance: false, version: '1.0.0' }],
    [{ maintenance: true }, { maintenance: true }],
    [{ newerVersion: true }, { version: '99.0.0' }],
  ] as Array<[Scenario, Record<string, unknown>]>)(
    'update answer in scenario %j',
    async (scenario, expected) => {
      demo.setScenario(scenario);
      const { text, type } = await get(`${demo.server.apiBaseUrl}/update.php`);
      expect(type).toBe('application/json; charset=utf-8');
      const answer = JSON.parse(text) as Record<string, unknown>;
      expect(answer).toMatchObject(expected);
      expect(answer['link']).toMatch(/^https:/);
      expect(answer['leagues']).toEqual(expect.arrayContaining([expect.any(String)]));
    },
  );

  it('a malformed update answer has no text version and no list of leagues', async () => {
    demo.setScenario({ malformedUpdate: true });
    const answer = JSON.parse((await get(`${demo.server.apiBaseUrl}/update.php`)).text) as Record<
      string,
      unknown
    >;
    expect(typeof answer['version']).not.toBe('string');
    expect(Array.isArray(answer['leagues'])).toBe(false);
  });

  it('standings: 20 teams with logos, plain JSON, only for JSON clients', async () => {
    demo.setScenario({});
    const url = demo.server.standingsUrl;
    const ok = await get(url, { Accept: 'application/json' });
    expect(ok.status).toBe(200);
    const { teams } = JSON.parse(ok.text) as { teams: Array<Record<string, unknown>> };
    expect(teams).toHaveLength(20);
    for (const [i, t] of teams.entries()) {
      expect(t['pos']).toBe(i + 1);
      expect(t['gd']).toBe(Number(t['gf']) - Number(t['ga']));
      expect(t['pl']).toBe(Number(t['w']) + Number(t['d']) + Number(t['l']));
    }
    expect(teams.filter((t) => isStorage(t['logo'])).length).toBeGreaterThanOrEqual(19);
    expect((await get(url, { Accept: 'text/html' })).status).toBe(406);
  });
});
