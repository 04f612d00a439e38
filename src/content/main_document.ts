// The stored main document ("data"): its writes (start-up's and the matches page's, each of a
// download through the door, sport_live_download.ts) and the time of the last one.
import type { Decoded } from '@/content/decoded';
import { lastDecoded } from '@/content/stored';
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/pref_keys';

/** The main document this app last stored, with its records when it decoded them. */
let mainStored: { store: Store; doc: Decoded<unknown> | null } | null = null;

/**
 * The records of the main document this app last stored in `store`, without a read of it: a page
 * can draw them at its first drawing. Null when none was stored since the app started, or its
 * records are not at hand.
 */
export function storedMainDocumentAtHand(store: Store): Decoded<unknown> | null {
  return mainStored?.store === store ? mainStored.doc : null;
}

const mainStoredListeners = new Set<() => void>();

/** The main document text this app last wrote to each store, and that is there since. */
const lastWritten = new WeakMap<Store, string>();

/** Runs `listener` after every write of a freshly downloaded main document. Returns its removal. */
export function onMainDocumentStored(listener: () => void): () => void {
  mainStoredListeners.add(listener);
  return () => mainStoredListeners.delete(listener);
}

/**
 * Stores a downloaded main document under "data" and, once it is stored, the time of the
 * download beside it (a failed time write only leaves the age unknown). Answers the success flag
 * of the "data" write.
 */
export async function storeMainDocument(
  store: Store,
  text: string,
  now = Date.now(),
): Promise<boolean> {
  // A refresh mostly brings the text stored last time: writing it again (a whole preferences
  // file on Android) changes nothing but costs the page's thread.
  if (lastWritten.get(store) !== text) {
    lastWritten.delete(store);
    const stored = await store.setString(PrefKey.data, text);
    if (!stored) return false;
    lastWritten.set(store, text);
  }
  const last = lastDecoded.get(PrefKey.data);
  mainStored = { store, doc: last?.text === text ? last.doc : null };
  await store.setString(PrefKey.dataSavedAt, String(now)).catch(() => false);
  for (const listener of [...mainStoredListeners]) listener();
  return true;
}

/** When the stored main document was downloaded; null when that is not known. */
export async function readDataSavedAt(store: Store): Promise<number | null> {
  const text = await store.getString(PrefKey.dataSavedAt);
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}
