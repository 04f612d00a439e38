// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '@/platform/store';

describe('PreferencesStore', () => {
  it('shows a write to readers at once, before it has finished', async () => {
    const store = new PreferencesStore();
    const write = store.setBool('finish', true);
    expect(await store.getBool('finish')).toBe(true);
    expect(await write).toBe(true);
    expect(await store.getBool('finish')).toBe(true);
  });

  it('reads a missing key as nothing and keeps texts and booleans apart', async () => {
    const store = new PreferencesStore();
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getBool('missing')).toBeNull();
    await store.setString('data', '{"a":1}');
    expect(await store.getString('data')).toBe('{"a":1}');
    expect(await store.getBool('data')).toBeNull();
  });
});
