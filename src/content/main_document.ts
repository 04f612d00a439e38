// The main document ("data"): its download at start-up, its writes and the time of the last one.
import type { Decoded } from '@/content/decoded';
import { fetchContent } from '@/content/fetch_content';
import { lastDecoded, remember } from '@/content/stored';
import type { HttpClient } from '@/platform/http';
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/data';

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

// The main document's decoder (it carries the date-time reader) is no part of the first script:
// start-up fetches it beside its request; the pages read the stored document with
// readSportLive (stored_main_document.ts), which has it at hand.
const sportLiveDecoder = () => import('@/content/sport_live');

/**
 * The main document from "/sport_live", as the text to store under "data": null when no answer
 * came. Throws when the envelope does not open or any part of the document does not decode, so
 * that a wrong-shaped answer never replaces the copy the pages read.
 */
export async function fetchSportLive(http: HttpClient): Promise<string | null> {
  const decoder = sportLiveDecoder();
  decoder.catch(() => undefined); // awaited below, unless no answer came
  const answer = await fetchContent('/sport_live', http);
  if (!answer.ok) {
    if (answer.failure.kind === 'no answer') return null;
    throw answer.failure.error;
  }
  const { decodeSportLive, unstorableSportLive } = await decoder;
  const doc = decodeSportLive(answer.payload, answer.text);
  const unstorable = unstorableSportLive(doc);
  if (unstorable) throw unstorable;
  remember(PrefKey.data, answer.text, doc);
  return answer.text;
}

const mainStoredListeners = new Set<() => void>();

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
  const stored = await store.setString(PrefKey.data, text);
  if (!stored) return false;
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
