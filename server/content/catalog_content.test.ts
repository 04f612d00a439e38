// Channels, highlights and movies answer in the shapes the app reads.
import { describe, expect, it } from 'vitest';
import { decryptLaravelData } from '@/constant';
import { readChannelLink } from '../../src/shared/channel_link';
import { withDemoServer } from '@/test/demo';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT } from './stream_catalog';

/**
 * Fetches each catalogue endpoint from one shared demo server and checks the shapes and limits of
 * its answers. Encrypted answers go through opened, which unwraps the challenge, while the
 * highlight lists are read as plain JSON. The scenario lives on the shared demo object, so a test
 * that changes it puts it back before it ends.
 */
const demo = withDemoServer();

/**
 * Checks the charset, then decrypts the envelope's challenge and parses the text inside. A null
 * from decryption becomes the JSON text null, so the caller receives null instead of a parse
 * error.
 */
async function opened(path: string): Promise<unknown> {
  const r = await fetch(`${demo.server.apiBaseUrl}${path}`);
  expect(r.headers.get('content-type')).toMatch(/charset=utf-8/);
  const { challenge } = (await r.json()) as { challenge: string };
  return JSON.parse((await decryptLaravelData(challenge)) ?? 'null');
}

describe('catalogue content', () => {
  it('tv_channel: three or more categories, links in the referer/user-agent form', async () => {
    const doc = (await opened('/sport_live')) as { tv_channel: Array<Record<string, string>> };
    const channels = doc.tv_channel;
    expect(new Set(channels.map((c) => c['category'])).size).toBeGreaterThanOrEqual(3);
    for (const c of channels) {
      expect(c['image']).toContain('/football/api/storage/channels/');
      expect(typeof c['channel_name']).toBe('string');
    }
    const guarded = channels
      .map((c) => readChannelLink(c['link'] ?? ''))
      .filter((l) => l.url.includes('/protected/'));
    // Without this check an empty guarded list would skip the loop below and the test would pass
    // with nothing examined.
    expect(guarded.length).toBeGreaterThan(0);
    for (const l of guarded) {
      expect(l).toMatchObject({ referer: PROTECTED_REFERER, userAgent: PROTECTED_USER_AGENT });
    }
    demo.setScenario({ noTvChannel: true });
    expect(await opened('/sport_live')).not.toHaveProperty('tv_channel');
    demo.setScenario({});
  });

  it.each(['/highlight/highlight1', '/highlight/replay'])(
    '%s: 12 or more plain items',
    async (p) => {
      const list = (await (await fetch(`${demo.server.apiBaseUrl}${p}`)).json()) as Array<
        Record<string, unknown>
      >;
      expect(list.length).toBeGreaterThanOrEqual(12);
      for (const item of list) {
        expect(item).toMatchObject({
          league_name: expect.any(String),
          match_time: expect.any(String),
          team1: { name: expect.any(String), logo: expect.any(String), score: expect.any(String) },
          team2: { name: expect.any(String), logo: expect.any(String), score: expect.any(String) },
        });
        expect((item['video_links'] as unknown[]).length).toBeGreaterThan(0);
      }
    },
  );

  it('pages the catalogue by page number and ends with an empty page', async () => {
    const ids: number[] = [];
    let page = 0;
    // The cap of 20 ends the loop even if no empty page arrives. With 56 titles at 12 a page,
    // pages 0 to 3 are full, page 4 holds 8 and page 5 is empty.
    for (; page < 20; page++) {
      const list = (await opened(`/movie/movies?offset=${page}`)) as Array<{ id: number }>;
      if (list.length === 0) break;
      expect(list.length).toBeLessThanOrEqual(12);
      ids.push(...list.map((m) => m.id));
    }
    expect(ids.length).toBeGreaterThanOrEqual(50);
    // Overlapping pages would repeat an id and make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await opened(`/movie/movies?offset=${page + 1}`)).toEqual([]);
  });

  // The ampersand must be encoded, or the query value would end at "salt ". As a pattern, ".*"
  // would match every title, so its empty result shows the text is taken literally.
  it.each<[string, string[]]>([
    ['salt & sea', ['Salt & Sea']],
    ['ROCK & ROLL', ['Rock & Roll Forever']],
    ['long road', ['The Long Road Home']],
    ['.*', []],
  ])('search %j arrives as one value, matched as plain text', async (text, titles) => {
    const hits = (await opened(`/movie/failter?search=${encodeURIComponent(text)}`)) as Array<{
      title: string;
    }>;
    expect(hits.map((h) => h.title)).toEqual(titles);
  });

  it('a movie detail offers two to four qualities with addresses', async () => {
    // These ids cover each possible count: 1000 gives three links, 1001 gives four and 1002 gives
    // two.
    for (const id of [1000, 1001, 1002]) {
      const d = (await opened(`/movie/movie_link?id=${id}`)) as {
        id: number;
        poster: string;
        overview: string;
        links: Array<{ resolution: string; url: string }>;
      };
      expect(d.id).toBe(id);
      expect(d.links.length).toBeGreaterThanOrEqual(2);
      expect(d.links.length).toBeLessThanOrEqual(4);
      for (const l of d.links) expect(l.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/streams\//);
    }
  });
});
