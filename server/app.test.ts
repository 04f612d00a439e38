import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { decryptLaravelData } from '@/constant';
import { startDemoServer } from './demo_server';
import { CONTROL_HEADER } from './app';
import { ENDPOINTS, type EndpointName } from './scenario';
import { withDemoServer } from '@/test/demo';

const demo = withDemoServer();

const paths: Record<EndpointName, string> = {
  update: '/update.php',
  sport_live: '/sport_live',
  ads: '/ads_data.php',
  news: '/news/news',
  highlight: '/highlight/highlight1',
  replay: '/highlight/replay',
  aesport: '/aesport?id=1',
  movies: '/movie/movies?offset=0',
  search: '/movie/failter?search=a',
  movie_link: '/movie/movie_link?id=1000',
  standings: '',
};
const enveloped = new Set<EndpointName>([
  'sport_live',
  'ads',
  'news',
  'movies',
  'search',
  'movie_link',
]);

function urlOf(name: EndpointName): string {
  return name === 'standings'
    ? demo.server.standingsUrl
    : `${demo.server.apiBaseUrl}${paths[name]}`;
}

async function get(name: EndpointName, timeoutMs = 5000) {
  return fetch(urlOf(name), {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(timeoutMs),
  });
}

describe('every endpoint', () => {
  it.each(ENDPOINTS)(
    '%s answers JSON with a declared charset, enveloped where it should be',
    async (name) => {
      demo.setScenario({});
      const r = await get(name);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/);
      const body: unknown = await r.json();
      if (enveloped.has(name)) {
        const challenge = (body as { challenge?: unknown }).challenge;
        expect(typeof challenge).toBe('string');
        const opened = await decryptLaravelData(challenge as string);
        expect(() => JSON.parse(opened ?? '')).not.toThrow();
      } else {
        expect(body).not.toHaveProperty('challenge');
      }
    },
  );
});

describe('scenario faults', () => {
  it.each(ENDPOINTS)('%s: a 500 with an HTML body', async (name) => {
    demo.setScenario({ faults: { [name]: 'http500' } });
    const r = await get(name);
    expect(r.status).toBe(500);
    expect(await r.text()).toMatch(/^<!doctype html>/);
  });

  it.each(ENDPOINTS)('%s: never answers', async (name) => {
    demo.setScenario({ faults: { [name]: 'hang' } });
    await expect(get(name, 300)).rejects.toThrow();
  });

  it.each(ENDPOINTS)('%s: the connection dropped without an answer', async (name) => {
    demo.setScenario({ faults: { [name]: 'unreachable' } });
    await expect(get(name)).rejects.toThrow(TypeError);
  });

  it('unreachable after a good run: N answers, then dropped connections, then answers again', async () => {
    demo.setScenario({ unreachableAfter: 3, unreachableForSeconds: 0.4 });
    // Counted over every endpoint: a start-up's update check, news, main document.
    for (const name of ['update', 'news', 'sport_live'] as const) {
      expect((await get(name)).status).toBe(200);
    }
    const lostAt = Date.now();
    await expect(get('ads')).rejects.toThrow(TypeError);
    await expect(get('sport_live')).rejects.toThrow(TypeError);
    await new Promise((r) => setTimeout(r, 450 - (Date.now() - lostAt)));
    expect((await get('sport_live')).status).toBe(200);
    // A new scenario counts from nought.
    demo.setScenario({ unreachableAfter: 0 });
    await expect(get('update')).rejects.toThrow(TypeError);
  });

  it.each([...enveloped])('%s: malformed, wrong-key and wrong-shape envelopes', async (name) => {
    for (const [fault, expected] of [
      ['malformedEnvelope', null],
      ['wrongKey', null],
      ['wrongShape', '42'],
    ] as const) {
      demo.setScenario({ faults: { [name]: fault } });
      const { challenge } = (await (await get(name)).json()) as { challenge: string };
      expect(await decryptLaravelData(challenge)).toBe(expected);
    }
  });

  it('wrong-shape answers: other members, an empty object, null lists, text ids', async () => {
    const opened = async (name: EndpointName) => {
      const { challenge } = (await (await get(name)).json()) as { challenge: string };
      return JSON.parse((await decryptLaravelData(challenge)) ?? 'undefined') as unknown;
    };
    demo.setScenario({ faults: { sport_live: 'wrongMembers' } });
    expect(await opened('sport_live')).toEqual({ error: 'rate limited' });
    demo.setScenario({ faults: { ads: 'emptyObject' } });
    expect(await opened('ads')).toEqual({});
    demo.setScenario({ faults: { sport_live: 'nullLists' } });
    const nulled = (await opened('sport_live')) as Record<string, unknown>;
    expect([nulled['api_live'], nulled['tag']]).toEqual([null, null]);
    expect(nulled['app_data']).toBeTypeOf('object');
    demo.setScenario({ faults: { movies: 'nullLists' } });
    expect(await opened('movies')).toBeNull();
    demo.setScenario({ faults: { sport_live: 'textIds' } });
    const texts = (await opened('sport_live')) as { tag: Array<{ id: unknown }> };
    expect(texts.tag.every((t) => typeof t.id === 'string')).toBe(true);
    demo.setScenario({ faults: { standings: 'nullLists' } });
    expect(await (await get('standings')).json()).toEqual({ teams: null });
  });

  it('quirks of a real answer: empty lists, null items, {} for a list, a 12-hour kick-off', async () => {
    const opened = async (name: EndpointName) => {
      const { challenge } = (await (await get(name)).json()) as { challenge: string };
      return JSON.parse((await decryptLaravelData(challenge)) ?? 'undefined') as Record<
        string,
        unknown
      >;
    };
    demo.setScenario({ faults: { news: 'emptyLists' } });
    expect(await opened('news')).toEqual({ data: [] });
    demo.setScenario({ faults: { ads: 'nullItems' } });
    const ads = await opened('ads');
    expect([(ads['open_ad'] as unknown[])[0], (ads['banner_ad'] as unknown[])[0]]).toEqual([
      null,
      null,
    ]);
    demo.setScenario({ faults: { ads: 'lastListAsObject' } });
    const php = await opened('ads');
    expect([Array.isArray(php['open_ad']), php['banner_ad']]).toEqual([true, {}]);
    demo.setScenario({ faults: { sport_live: 'twelveHourKickoff' } });
    const main = (await opened('sport_live')) as Record<string, Array<Record<string, unknown>>>;
    expect(main['api_live']?.[0]?.['date']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d [AP]M$/);
    expect(main['football_match']?.[0]?.['match_date']).toMatch(/ [AP]M$/);
    expect(main['api_live']?.[1]?.['date']).toMatch(/Z$/);
  });

  it('a fault on one endpoint leaves the others alone', async () => {
    demo.setScenario({ faults: { news: 'http500' } });
    expect((await get('ads')).status).toBe(200);
  });

  it('slow answers wait', async () => {
    demo.setScenario({ delayMs: 250 });
    const t0 = Date.now();
    await get('update');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });
});

describe('the server itself', () => {
  it('takes scenario changes over HTTP only when started with control on', async () => {
    const body = JSON.stringify({ maintenance: true });
    const post = (origin: string) =>
      fetch(`${origin}/__control/scenario`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      });
    expect((await post(demo.server.origin)).status).toBe(404);
    const controlled = await startDemoServer({ control: true });
    try {
      expect((await post(controlled.origin)).status).toBe(200);
      expect(controlled.ctx.scenario).toEqual({ maintenance: true });
    } finally {
      await controlled.close();
    }
  });

  it('takes control requests from test code only, never from a page of another origin', async () => {
    const controlled = await startDemoServer({ control: true, scenario: { delayMs: 1 } });
    const at = `${controlled.origin}/__control/scenario`;
    const json = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };
    const body = JSON.stringify({ maintenance: true });
    try {
      const refused: Array<[string, RequestInit, number]> = [
        ['with an Origin', { headers: { ...json, origin: 'http://127.0.0.1:1' } }, 403],
        ['sent by a page', { headers: { ...json, 'sec-fetch-site': 'same-site' } }, 403],
        ['without the control header', { headers: { 'content-type': 'application/json' } }, 403],
        ['as text/plain', { headers: { ...json, 'content-type': 'text/plain' } }, 415],
        [
          'as a form',
          { headers: { ...json, 'content-type': 'application/x-www-form-urlencoded' } },
          415,
        ],
      ];
      for (const [name, init, status] of refused) {
        const r = await fetch(at, { method: 'POST', body, ...init });
        expect([name, r.status, r.headers.get('access-control-allow-origin')]).toEqual([
          name,
          status,
          null,
        ]);
      }
      const preflight = await fetch(at, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const read = await fetch(`${controlled.origin}/__control/requests`, {
        headers: { [CONTROL_HEADER]: '1' },
      });
      expect(read.status).toBe(200);
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
      expect(controlled.ctx.scenario).toEqual({ delayMs: 1 });
    } finally {
      await controlled.close();
    }
  });

  it('answers control requests under its own host names only, whatever the path is encoded as', async () => {
    const controlled = await startDemoServer({ control: true });
    const { port } = new URL(controlled.origin);
    // fetch sends the Host of the address; a rebound name sends its own, which only a raw
    // request can show.
    const read = (path: string, headers: Record<string, string>, method = 'GET') =>
      new Promise<{ status: number; cors: unknown }>((resolve, reject) => {
        request(`${controlled.origin}${path}`, { method, headers }, (res) => {
          res.resume();
          resolve({
            status: res.statusCode ?? 0,
            cors: res.headers['access-control-allow-origin'],
          });
        })
          .on('error', reject)
          .end();
      });
    const control = { [CONTROL_HEADER]: '1' };
    try {
      const cases: Array<[string, Record<string, string>, string, number]> = [
        ['its address', { host: `127.0.0.1:${port}` }, '/__control/requests', 200],
        ['localhost', { host: `localhost:${port}` }, '/__control/requests', 200],
        ['a rebound name', { host: `rebound.example:${port}` }, '/__control/requests', 403],
        [
          'a rebound name, encoded path',
          { host: `rebound.example:${port}` },
          '/%5F%5Fcontrol/requests',
          403,
        ],
        ['another port', { host: `127.0.0.1:1` }, '/__control/scenario', 403],
        ['an encoded path', { host: `127.0.0.1:${port}` }, '/%5F%5Fcontrol/requests', 200],
      ];
      for (const [name, headers, path, status] of cases) {
        expect([name, await read(path, { ...control, ...headers })]).toEqual([
          name,
          { status, cors: undefined },
        ]);
      }
      // A page's preflight to an encoded control path is refused, as to the plain one.
      const preflight = await read(
        '/%5F%5Fcontrol/scenario',
        { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST' },
        'OPTIONS',
      );
      expect(preflight).toEqual({ status: 403, cors: undefined });
    } finally {
      await controlled.close();
    }
  });

  it('binds to loopback by default and has a page for people', async () => {
    expect(demo.server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const r = await fetch(`${demo.server.origin}/`);
    expect(r.headers.get('content-type')).toMatch(/text\/html; charset=utf-8/);
    expect(await r.text()).toContain('Pitchwave demo content server');
  });

  it('serves an image for any storage path', async () => {
    const r = await fetch(`${demo.server.apiBaseUrl}/storage/teams/a%3Cb%3E.png`);
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await r.text()).not.toContain('<b>');
  });
});
