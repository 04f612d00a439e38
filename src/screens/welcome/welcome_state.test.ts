// The welcome screen's unlock and its stored news.
import { describe, expect, it } from 'vitest';
import { _WelcomeScreenState } from './welcome_state';
import { MemoryStore, RecordingNavigator } from '@/test/fakes';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('welcome screen', () => {
  it('the fifth tap stores "finish" and replaces the screen with a new start-up', async () => {
    const store = new MemoryStore();
    const navigator = new RecordingNavigator();
    const state = new _WelcomeScreenState({ store, navigator });
    state.mount();
    const shown: Array<number | null> = [state.tapsShown];
    for (let i = 0; i < 4; i++) {
      state._increase();
      shown.push(state.tapsShown);
    }
    // The count shows from the second tap on.
    expect(shown).toEqual([null, null, 2, 3, 4]);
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
    ['a list with a non-object, passed over', '[{"title":"a"},3]', 1],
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
