import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _InterstitialAdState } from '@/screens/interstitial/interstitial_state';
import { FakeLinks, MemoryStore, RecordingNavigator } from '@/test/fakes';

const data = (appData: unknown) => JSON.stringify({ api_live: [], app_data: appData });
const ads = (openAd: unknown) => JSON.stringify({ open_ad: openAd, banner_ad: [] });
const oneAd = ads([{ image: 'http://x.test/a.png' }, { image: 'http://x.test/b.png' }]);

async function open(values: Record<string, string>) {
  const navigator = new RecordingNavigator();
  const links = new FakeLinks();
  const state = new _InterstitialAdState({ store: new MemoryStore(values), navigator, links }, [
    'la liga',
  ]);
  state.mount();
  await state.running;
  return { state, navigator, links };
}

const home = { action: 'replace', screen: 'home', input: { leagues: ['la liga'] } };

describe('opening advert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 3, 2, 1 and opens the home shell after three seconds, showing the first advert', async () => {
    const { state, navigator } = await open({
      data: data({ interstitial_frequency: 3 }),
      ads_data: oneAd,
    });
    expect(state.adImage).toBe('http://x.test/a.png');
    const seen = [state.secondsLeft];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.secondsLeft);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(navigator.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.calls).toEqual([home]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.calls).toHaveLength(1);
  });

  it.each([
    ['0', 0],
    ['negative', -2],
    ['absent', undefined],
    ['a fraction', 2.5],
    ['a text', '3'],
    ['null', null],
  ])('"interstitial_frequency" %s: the home shell at once', async (_, seconds) => {
    const appData = seconds === undefined ? {} : { interstitial_frequency: seconds };
    const { navigator, state } = await open({ data: data(appData), ads_data: oneAd });
    expect(navigator.calls).toEqual([home]);
    expect(state.secondsLeft).toBe(0);
  });

  it.each([
    ['no "data"', { ads_data: oneAd }],
    ['"data" not JSON', { data: '{', ads_data: oneAd }],
    ['"app_data" not an object', { data: data([1]), ads_data: oneAd }],
    ['no "ads_data"', { data: data({ interstitial_frequency: 3 }) }],
    ['an empty "open_ad"', { data: data({ interstitial_frequency: 3 }), ads_data: ads([]) }],
    ['"open_ad" missing', { data: data({ interstitial_frequency: 3 }), ads_data: '{}' }],
    ['"open_ad" not a list', { data: data({ interstitial_frequency: 3 }), ads_data: ads('x') }],
    [
      '"image" not a text',
      { data: data({ interstitial_frequency: 3 }), ads_data: ads([{ image: 7 }]) },
    ],
  ])('%s: the home shell at once', async (_, values) => {
    const { navigator } = await open(values);
    expect(navigator.calls).toEqual([home]);
  });

  it('an advert without "image" is blank but still counts down', async () => {
    const { state, navigator } = await open({
      data: data({ interstitial_frequency: 2 }),
      ads_data: ads([{}]),
    });
    expect(state.adImage).toBe('');
    expect(state.secondsLeft).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.calls).toEqual([home]);
  });

  it('leaving the screen stops the countdown', async () => {
    const { state, navigator } = await open({
      data: data({ interstitial_frequency: 3 }),
      ads_data: oneAd,
    });
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.calls).toEqual([]);
  });

  it('a tap opens nothing while no link is set, and opens an http link', async () => {
    const { state, links } = await open({
      data: data({ interstitial_frequency: 3 }),
      ads_data: oneAd,
    });
    state.onAdTap();
    state.adLink = 'javascript:alert(1)';
    state.onAdTap();
    state.adLink = 'https://promo.test/';
    state.onAdTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(links.opened).toEqual(['https://promo.test/']);
  });
});
