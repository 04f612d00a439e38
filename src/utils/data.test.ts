import { describe, expect, it } from 'vitest';
import { loadAds, loadNews } from '@/utils/data';
import { bothClients } from '@/test/clients';
import { captureLog, withDemoServer } from '@/test/demo';
import type { Scenario } from '../../server/scenario';

const demo = withDemoServer();

describe.each(bothClients)('loadAds and loadNews on the %s client', (_client, make) => {
  it('read both documents from real envelopes', async () => {
    captureLog();
    demo.setScenario({});
    const ads = await loadAds(make(2000));
    expect(ads?.document.openAds?.length).toBeGreaterThan(0);
    // Stored re-encoded: the JSON of the payload object.
    expect(Array.isArray((JSON.parse(ads?.json ?? '{}') as { open_ad?: unknown }).open_ad)).toBe(
      true,
    );
    const news = await loadNews(make(2000));
    expect(news?.length).toBeGreaterThan(0);
    expect(typeof news?.[0]?.['title']).toBe('string');
  });

  // What each yields, and how many log lines, when the answer is bad.
  it.each<[string, Scenario, 'null' | 'empty', number]>([
    ['a 500 with an HTML body', { faults: { ads: 'http500', news: 'http500' } }, 'empty', 2],
    [
      'a malformed envelope',
      { faults: { ads: 'malformedEnvelope', news: 'malformedEnvelope' } },
      'null',
      1,
    ],
    ['a wrong-key envelope', { faults: { ads: 'wrongKey', news: 'wrongKey' } }, 'null', 1],
    [
      'a payload of the wrong shape',
      { faults: { ads: 'wrongShape', news: 'wrongShape' } },
      'empty',
      2,
    ],
  ])('%s', async (_name, scenario, newsResult, adsLines) => {
    demo.setScenario(scenario);
    const adsLog = captureLog();
    expect(await loadAds(make(2000))).toBeNull();
    // The status line, plus the decoding error where the answer got that far.
    expect(adsLog).toHaveLength(adsLines);
    const newsLog = captureLog();
    const news = await loadNews(make(2000));
    expect(news).toEqual(newsResult === 'null' ? null : []);
    expect(newsLog).toHaveLength(1); // only httpRequest's status line
  });

  it('yields nothing, with one log line each, when the server never answers', async () => {
    demo.setScenario({ faults: { ads: 'hang', news: 'hang' } });
    const client = make(200);
    const lines = captureLog();
    expect(await loadAds(client)).toBeNull();
    expect(await loadNews(client)).toBeNull();
    expect(lines).toHaveLength(2);
  });
});
