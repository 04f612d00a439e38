// Welcome unlock, the home shell's page changes, settings and the news list.
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { StateKey } from '@/state/screen_state';
import { _WelcomeScreenState } from '@/screens/welcome_state';
import { _HomeScreenState, type PageController } from '@/screens/home_state';
import { _SettingScreenState, type ThemeRoot } from '@/screens/setting_state';
import { _NewsState, _removeHtml } from '@/pages/news_state';
import {
  FakeLinks,
  FakeShare,
  MemoryStore,
  RecordingNavigator,
  RecordingReminders,
  fakeAppInfo,
} from '@/test/fakes';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('welcome screen', () => {
  it('the fifth tap stores "finish" and replaces the screen with a new start-up', async () => {
    const store = new MemoryStore();
    const navigator = new RecordingNavigator();
    const state = new _WelcomeScreenState({ store, navigator });
    state.mount();
    for (let i = 0; i < 4; i++) state._increase();
    expect(navigator.calls).toEqual([]);
    expect(store.values.has('finish')).toBe(false);
    state._increase();
    // Written without waiting: readers see it at once.
    expect(await store.getBool('finish')).toBe(true);
    expect(navigator.calls).toEqual([{ action: 'replace', screen: 'splash', input: undefined }]);
  });

  it.each([
    ['"null"', 'null', 0],
    ['"[]"', '[]', 0],
    ['not JSON', '{', 0],
    ['a list of objects', '[{"title":"a"},{"title":"b"}]', 2],
    ['a list with a non-object', '[{"title":"a"},3]', 0],
  ])('stored news %s shows %i rows', async (_, news, count) => {
    const state = new _WelcomeScreenState({
      store: new MemoryStore({ news }),
      navigator: new RecordingNavigator(),
    });
    state.mount();
    await settle();
    expect(state.newsItems).toHaveLength(count);
  });
});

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
    const state = new _HomeScreenState(
      { store: new MemoryStore(), navigator: new RecordingNavigator() },
      [],
    );
    const { controller, pending } = deferredController();
    state.pageController = controller;
    state.mount();
    return { state, pending };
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

  it.each([
    ['no stored document', {}, ''],
    ['a document without "app_data"', { data: '{"api_live":[]}' }, ''],
    [
      'a privacy link',
      { data: '{"app_data":{"privacy_policy_link":"https://p.test/"}}' },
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

describe('settings', () => {
  function settings(values: Record<string, string> = {}, root: ThemeRoot | null = null) {
    const store = new MemoryStore(values);
    const share = new FakeShare();
    const links = new FakeLinks();
    const rootKey = new StateKey<ThemeRoot>();
    rootKey.current = root;
    const state = new _SettingScreenState(
      {
        store,
        navigator: new RecordingNavigator(),
        links,
        share,
        reminders: new RecordingReminders(),
        appInfo: fakeAppInfo(),
        rootKey,
      },
      '',
    );
    return { state, store, share, links };
  }

  it('the dark-mode switch re-themes through the root at once and stores the choice', async () => {
    const themes: boolean[] = [];
    const root: ThemeRoot = {
      darkMode: true,
      switchTheme: async (v) => void themes.push(v),
    };
    const { state, store } = settings({}, root);
    state.mount();
    await settle();
    expect(state.darkMode).toBe(true);
    expect(state.notificationsOn).toBe(true);
    state.onDarkModeChanged(false);
    expect(themes).toEqual([false]);
    await settle();
    expect(store.values.get('isDarkMode')).toBe('false');
  });

  it('reads the stored choices; shares the exact text; an empty privacy link opens nothing', async () => {
    const saved = config.storeListingUrl;
    config.storeListingUrl = 'https://play.google.com/store/apps/details?id=';
    try {
      const { state, share, links } = settings({ isDarkMode: 'false', enableNoti: 'false' });
      state.mount();
      await settle();
      expect([state.darkMode, state.notificationsOn]).toEqual([false, false]);
      await state._share();
      expect(share.texts).toEqual([
        'Hey! This app is super awesome https://play.google.com/store/apps/details?id=mm.pitchwave.app',
      ]);
      state.openPrivacyPolicy();
      await settle();
      expect(links.opened).toEqual([]);
    } finally {
      config.storeListingUrl = saved;
    }
  });
});

describe('news', () => {
  it.each([
    ['two paragraphs on two lines', '<p>Hello</p>\n<p>World</p>', 'Hello World'],
    ['a lone "<" stays with what follows', 'a < b and more', 'a < b and more'],
    ['a tag spanning lines', 'x<a\nhref="y">link</a>', 'xlink'],
    ['carriage returns', 'a\r\nb', 'a  b'],
    ['entities are not decoded', '&nbsp;Tom &amp; Jerry ', '&nbsp;Tom &amp; Jerry'],
    ['runs of spaces stay', '<b>a</b>   b', 'a   b'],
    ['surrounding blanks', '  \n <i>x</i> \t', 'x'],
  ])('_removeHtml: %s', (_, text, summary) => {
    expect(_removeHtml(text)).toBe(summary);
  });

  it.each([
    ['"null"', 'null', 0],
    ['an object', '{"data":[]}', 0],
    ['a list of articles', '[{"title":"a"},{"title":"b"},{"title":"c"}]', 3],
  ])('the stored list %s gives %i cards', async (_, news, count) => {
    const state = new _NewsState({
      store: new MemoryStore({ news }),
      navigator: new RecordingNavigator(),
    });
    state.mount();
    await settle();
    expect(state.news).toHaveLength(count);
  });
});
