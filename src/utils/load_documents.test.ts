import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { FetchHttpClient } from '@/platform/http';
import { loadAds, loadNews } from '@/utils/data';
import { captureLog } from '@/test/demo';
import { envelopeBody } from '../../server/envelope';

// Answers the server could give that the demo server's scenarios do not cover.
const answers: Record<string, string> = {};
let server: ReturnType<typeof createServer>;
const saved = config.apiBaseUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    res
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(answers[req.url ?? ''] ?? '');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  config.apiBaseUrl = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
});
afterAll(() => {
  config.apiBaseUrl = saved;
  server.close();
});

const sealed = (payload: unknown) => envelopeBody(payload, config.payloadKey);

describe('answers of the wrong kind', () => {
  it.each<[string, string, string[] | null]>([
    ['no "data" member', sealed({ items: [] }), null],
    ['"data" not a list', sealed({ data: 'x' }), null],
    ['no "challenge"', JSON.stringify({ other: 1 }), null],
    ['"challenge" not a text', JSON.stringify({ challenge: 7 }), null],
    ['an empty list', sealed({ data: [] }), []],
    ['list items that are not objects', sealed({ data: [1, { title: 'T' }] }), ['T']],
  ])('news: %s', async (_n, body, titles) => {
    captureLog();
    answers['/news/news'] = body;
    const news = await loadNews(new FetchHttpClient());
    expect(news.ok ? news.value.map((a) => a.title) : null).toEqual(titles);
    if (!news.ok) expect(news.failure.kind).toBe('unexpected');
  });

  it.each<[string, string, number | null]>([
    ['no "challenge"', JSON.stringify({ other: 1 }), null],
    ['a payload that is a list', sealed([1]), null],
    ['an error object', sealed({ error: 'rate limited' }), null],
    ['an empty object', sealed({}), null],
    ['a null "open_ad" and no banners', sealed({ open_ad: null }), null],
    ['an "open_ad" with a non-object', sealed({ open_ad: [1, {}] }), 1],
    ['a "banner_ad" that is no list', sealed({ open_ad: [], banner_ad: 'x' }), 0],
  ])('ads: %s', async (_n, body, openAds) => {
    captureLog();
    answers['/ads_data.php'] = body;
    const ads = await loadAds(new FetchHttpClient());
    expect(ads.ok ? ads.value.document.openAds.length : null).toBe(openAds);
    if (!ads.ok) expect(ads.failure.kind).toBe('unexpected');
  });
});
