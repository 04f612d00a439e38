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
    expect(ads.ok && ads.value.document.openAds.length).toBeGreaterThan(0);
    // Stored re-encoded: the JSON of the payload object.
    const json = ads.ok ? ads.value.json : '{}';
    expect(Array.isArray((JSON.parse(json) as { open_ad?: unknown }).open_ad)).toBe(true);
    const news = await loadNews(make(2000));
    expect(news.ok && news.value.length).toBeGreaterThan(0);
    expect(news.ok && typeof news.value[0]?.title).toBe('string');
  });

  // Why each did not come, and the one line logged (the status, or the connection's error).
  it.each<[string, Scenario, string]>([
    ['a 500 with an HTML body', { faults: { ads: 'http500', news: 'http500' } }, 'unexpected'],
    [
      'a malformed envelope',
      { faults: { ads: 'malformedEnvelope', news: 'malformedEnvelope' } },
      'unexpected',
    ],
    ['a wrong-key envelope', { faults: { ads: 'wrongKey', news: 'wrongKey' } }, 'unexpected'],
    [
      'a payload of the wrong shape',
      { faults: { ads: 'wrongShape', news: 'wrongShape' } },
      'unexpected',
    ],
    ['no answer at all', { faults: { ads: 'unreachable', news: 'unreachable' } }, 'offline'],
  ])('%s', async (_name, scenario, kind) => {
    demo.setScenario(scenario);
    for (const load of [loadAds, loadNews]) {
      const log = captureLog();
      const got = await load(make(2000));
      expect(got.ok ? null : got.failure.kind).toBe(kind);
      expect(log).toHaveLength(1);
    }
  });

  it('empty lists make documents too', async () => {
    captureLog();
    demo.setScenario({ faults: { ads: 'emptyLists', news: 'emptyLists' } });
    const ads = await loadAds(make(2000));
    expect(ads.ok && [ads.value.document.openAds, ads.value.document.banners]).toEqual([[], []]);
    expect(await loadNews(make(2000))).toEqual({ ok: true, value: [] });
  });

  it('yields no answer when the server never answers', async () => {
    demo.setScenario({ faults: { ads: 'hang', news: 'hang' } });
    const client = make(200);
    captureLog();
    for (const got of [await loadAds(client), await loadNews(client)]) {
      expect(got.ok ? null : got.failure.kind).toBe('offline');
    }
  });
});
