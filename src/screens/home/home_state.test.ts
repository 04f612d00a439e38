// The home shell's page changes and its settings input.
import { describe, expect, it } from 'vitest';
import { _HomeScreenState, type PageController } from './home_state';
import { MemoryStore, RecordingNavigator } from '@/test/fakes';
import { BackLayers } from '@/platform/back_button';

const settle = () => new Promise((r) => setTimeout(r, 0));

function deferredController() {
  const pending: Array<{ index: number; resolve: () => void; reject: (e: Error) => void }> = [];
  const controller: PageController = {
    animateToPage: (index) =>
      new Promise<void>((resolve, reject) => pending.push({ index, resolve, reject })),
  };
  return { controller, pending };
}

describe('home shell page changes', () => {
  function shell() {
    const layers = new BackLayers();
    const state = new _HomeScreenState(
      { store: new MemoryStore(), navigator: new RecordingNavigator() },
      [],
      layers,
    );
    const { controller, pending } = deferredController();
    state.pageController = controller;
    state.mount();
    return { state, pending, layers };
  }

  it('moves the highlight only at the end and ignores taps during the slide', async () => {
    const { state, pending } = shell();
    const first = state._animateToPage(3);
    expect(state.currentPage).toBe(0);
    void state._animateToPage(4);
    state.onPageChanged(1); // reports from the strip while sliding are ignored
    expect(pending.map((p) => p.index)).toEqual([3]);
    expect(state.currentPage).toBe(0);
    pending[0]?.resolve();
    await first;
    expect(state.currentPage).toBe(3);
    expect(state.isAnimatingPage).toBe(false);
    expect(state.showSearchPill).toBe(true);
    state.onScrollStart();
    expect(state.showSearchPill).toBe(false);
  });

  it('a tap on the current page does nothing; a failed slide clears the guard', async () => {
    const { state, pending } = shell();
    await state._animateToPage(0);
    expect(pending).toHaveLength(0);
    const failing = state._animateToPage(2);
    pending[0]?.reject(new Error('gone'));
    await expect(failing).rejects.toThrow('gone');
    expect(state.isAnimatingPage).toBe(false);
    expect(state.currentPage).toBe(0);
  });

  it('back during a slide goes Home once the slide has ended', async () => {
    const { state, pending } = shell();
    const slide = state._animateToPage(2);
    void state._returnHome();
    pending[0]?.resolve();
    await settle();
    expect(pending.map((p) => p.index)).toEqual([2, 0]);
    pending[1]?.resolve();
    await slide;
    expect(state.currentPage).toBe(0);
  });

  it("back's step to Home follows the page asked for from the start of a slide or a swipe", async () => {
    const { state, pending, layers } = shell();
    // A screen pushed mid-slide must come after the step, so the step is there before the end.
    const toNews = state._animateToPage(2);
    expect(layers.openKinds).toEqual(['page']);
    pending[0]?.resolve();
    await toNews;
    const toChannel = state._animateToPage(4);
    pending[1]?.resolve();
    await toChannel;
    expect(layers.openKinds).toEqual(['page']);
    void state._animateToPage(0);
    expect(layers.openKinds).toEqual([]);
    pending[2]?.resolve();
    await settle();
    state.onPageChanged(1);
    expect(layers.openKinds).toEqual(['page']);
    state.onPageChanged(0);
    expect(layers.openKinds).toEqual([]);
    // A slide that fails leaves the step to the page still shown.
    const failing = state._animateToPage(3);
    pending[3]?.reject(new Error('gone'));
    await expect(failing).rejects.toThrow('gone');
    expect(layers.openKinds).toEqual([]);
    // The shell gone, its step goes with it.
    state.onPageChanged(1);
    state.dispose();
    expect(layers.openKinds).toEqual([]);
  });

  it('back takes the step: Home at once, or once a slide under way has ended', async () => {
    const { state, pending, layers } = shell();
    const toNews = state._animateToPage(2);
    expect(layers.closeTop(false, true)).toBe(true);
    pending[0]?.resolve();
    await settle();
    expect(pending.map((p) => p.index)).toEqual([2, 0]);
    pending[1]?.resolve();
    await toNews;
    expect(state.currentPage).toBe(0);
    expect(layers.openKinds).toEqual([]);
    state.onPageChanged(3);
    layers.closeTop(false, true);
    expect(pending.map((p) => p.index)).toEqual([2, 0, 0]);
  });

  it.each([
    ['no stored document', {}, ''],
    ['a document without "app_data"', { data: '{"api_live":[]}' }, ''],
    [
      'a privacy link',
      { data: '{"api_live":[],"app_data":{"privacy_policy_link":"https://p.test/"}}' },
      'https://p.test/',
    ],
  ])('settings get the privacy link: %s', async (_, values, link) => {
    const navigator = new RecordingNavigator();
    const state = new _HomeScreenState({ store: new MemoryStore(values), navigator }, []);
    state.mount();
    await settle();
    state.openSettings();
    expect(navigator.last).toEqual({
      action: 'push',
      screen: 'settings',
      input: { privacyPolicyLink: link },
    });
  });
});
