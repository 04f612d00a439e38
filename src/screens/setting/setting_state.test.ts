// Settings: the theme switch, the stored choices, sharing and the privacy link.
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { StateKey } from '@/state/screen_state';
import { _SettingScreenState, type ThemeRoot } from './setting_state';
import {
  FakeLinks,
  FakeShare,
  MemoryStore,
  RecordingNavigator,
  RecordingReminders,
  FakeConnection,
  fakeAppInfo,
  noFollows,
} from '@/test/fakes';
import { DataSaver } from '@/shared/data_saver';
import { DataUseBook, monthOf } from '@/shared/data_use';

const settle = () => new Promise((r) => setTimeout(r, 0));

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
        follows: noFollows(),
        appInfo: fakeAppInfo(),
        dataSaver: new DataSaver(store, new FakeConnection()),
        dataUse: new DataUseBook(store),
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

  it("shows the data saver's stored choice and this month's use, and stores a new choice", async () => {
    const month = monthOf(new Date());
    const { state, store } = settings({
      data_saver: 'always',
      data_use: JSON.stringify({ month, streams: 212_000_000, documents: 3_400_000 }),
    });
    state.mount();
    await settle();
    expect(state.dataSaverChoice).toBe('always');
    expect(state.dataUse).toEqual({ month, streams: 212_000_000, documents: 3_400_000 });
    state.onDataSaverChanged('off');
    await settle();
    expect(store.values.get('data_saver')).toBe('off');
  });
});
