/*
 * Checks when storeMainDocument may skip writing a text and when it must write. A store that
 * records written keys reveals the skipped write. The last text is remembered per store object, so
 * each test makes its own store.
 */
import { describe, expect, it } from 'vitest';
import { onMainDocumentStored, readDataSavedAt, storeMainDocument } from '@/content/main_document';
import { MemoryStore } from '@/test/fakes';
import { PrefKey } from '@/utils/pref_keys';

class CountingStore extends MemoryStore {
  readonly writes: string[] = [];
  override setString(key: string, value: string): Promise<boolean> {
    // Noted before the write is tried, so a failed attempt counts too.
    this.writes.push(key);
    return super.setString(key, value);
  }
}

describe('storing the main document', () => {
  it('writes a text the store already holds only once, yet stamps each download and tells the pages', async () => {
    const store = new CountingStore();
    let told = 0;
    const stop = onMainDocumentStored(() => told++);
    expect(await storeMainDocument(store, '{"api_live":[]}', 1_000)).toBe(true);
    expect(await storeMainDocument(store, '{"api_live":[]}', 2_000)).toBe(true);
    // The filter is needed because each call also writes the time: three writes so far, one under
    // PrefKey.data.
    expect(store.writes.filter((k) => k === PrefKey.data)).toHaveLength(1);
    expect(await readDataSavedAt(store)).toBe(2_000);
    expect(told).toBe(2);
    // Another text, or the same one in another store, is written.
    await storeMainDocument(store, '{"api_live":[{}]}', 3_000);
    const other = new CountingStore();
    await storeMainDocument(other, '{"api_live":[{}]}', 3_000);
    expect(store.writes.filter((k) => k === PrefKey.data)).toHaveLength(2);
    expect(other.values.get(PrefKey.data)).toBe('{"api_live":[{}]}');
    // Listeners are kept module-wide and would outlive this test.
    stop();
  });

  it('after a failed write, the same text is written again', async () => {
    const store = new CountingStore();
    await storeMainDocument(store, 'a');
    store.failingKeys.add(PrefKey.data);
    expect(await storeMainDocument(store, 'b')).toBe(false);
    store.failingKeys.delete(PrefKey.data);
    // The failed write left no remembered text for this store, so 'b' is not skipped.
    expect(await storeMainDocument(store, 'b')).toBe(true);
    expect(store.values.get(PrefKey.data)).toBe('b');
  });
});
