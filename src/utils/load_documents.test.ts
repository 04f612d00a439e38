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

describe('malformed answers', () => {
  it.each<[string, string, unknown]>([
    ['no "data" member', envelopeBody({ items: [] }, config.payloadKey), []],
    ['"data" not a list', envelopeBody({ data: 'x' }, config.payloadKey), []],
    ['list items that are not objects', envelopeBody({ data: [1, 2] }, config.payloadKey), []],
    ['no "challenge"', JSON.stringify({ other: 1 }), []],
    ['"challenge" not a text', JSON.stringify({ challenge: 7 }), []],
  ])('news: %s gives an empty list', async (_n, body, expected) => {
    captureLog();
    answers['/news/news'] = body;
    expect(await loadNews(new FetchHttpClient())).toEqual(expected);
  });

  it.each([
    ['no "challenge"', JSON.stringify({ other: 1 })],
    ['a payload that is a list', envelopeBody([1], config.payloadKey)],
    ['an "open_ad" with a non-object', envelopeBody({ open_ad: [1] }, config.payloadKey)],
    [
      'a "banner_ad" that is no list',
      envelopeBody({ open_ad: [], banner_ad: 'x' }, config.payloadKey),
    ],
  ])('ads: %s gives nothing and logs why', async (_n, body) => {
    const lines = captureLog();
    answers['/ads_data.php'] = body;
    expect(await loadAds(new FetchHttpClient())).toBeNull();
    expect(lines).toHaveLength(2);
  });

  // Advertising documents, though not ones start-up can go on with (it stores none of them).
  it.each([
    ['an error object', { error: 'rate limited' }],
    ['an empty object', {}],
    ['a null "open_ad"', { open_ad: null }],
  ])('ads: %s is a document without "open_ad"', async (_n, payload) => {
    const lines = captureLog();
    answers['/ads_data.php'] = envelopeBody(payload, config.payloadKey);
    const ads = await loadAds(new FetchHttpClient());
    expect(ads?.document.openAds).toBeNull();
    expect(ads?.json).toBe(JSON.stringify(payload));
    expect(lines).toHaveLength(1);
  });
});
