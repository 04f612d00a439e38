// The content server's enveloped documents as this build reaches them, the start-up downloads,
// the preference keys, and the readers and writers of the stored documents. Each stored text is
// decoded here, once per text: every page that reads the same text gets the same records.
import { config } from '@/config';
import { decodeAds, type AdsDocument } from '@/documents/ads';
import { attempt, type Decoded } from '@/documents/decoded';
import { decodeNewsList, newsPayloadList, type NewsArticle } from '@/documents/news';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import { fetchEnvelope, type EnvelopeAnswer } from '@/utils/envelope';
import type { JsonObject } from '@/utils/json';

/** Every preference key the app uses. */
export const PrefKey = {
  /** text: the opened main content payload, exactly as the envelope yielded it */
  data: 'data',
  /** text: the advertising document, re-encoded as JSON */
  adsData: 'ads_data',
  /** text: JSON of what loadNews yielded: a list, "[]" or "null" */
  news: 'news',
  /** boolean, absent = false: the welcome screen's unlock */
  finish: 'finish',
  /** boolean, absent = true */
  isDarkMode: 'isDarkMode',
  /** boolean, absent = true; off also cancels every kick-off reminder */
  enableNoti: 'enableNoti',
  /** text: the kick-off reminders (src/reminders/rules.ts); absent = none */
  reminders: 'reminders',
  /** text: epoch milliseconds (decimal) of the download that last stored "data"; absent = unknown */
  dataSavedAt: 'data_saved_at',
} as const;

/** The enveloped document at `path` of the content server, opened with the build's key. */
export function fetchContent(path: string, http: HttpClient): Promise<EnvelopeAnswer> {
  return fetchEnvelope(`${config.apiBaseUrl}${path}`, http, config.payloadKey);
}

/** The advertising document as start-up stores it ("ads_data": re-encoded) and reads it. */
export interface AdsDownload {
  readonly json: string;
  readonly document: AdsDocument;
}

/**
 * The advertising document, or null: no answer, an envelope that did not open, or an answer that
 * is not an advertising document (its error's text is logged).
 */
export async function loadAds(http: HttpClient): Promise<AdsDownload | null> {
  const answer = await fetchContent('/ads_data.php', http);
  if (!answer.ok) {
    const { failure } = answer;
    if (failure.kind !== 'no answer' && failure.kind !== 'did not open') {
      debugLog(errorText(failure.error));
    }
    return null;
  }
  const decoded = decodeAds(answer.payload);
  if (!decoded.ok) {
    debugLog(errorText(decoded.error));
    return null;
  }
  const json = JSON.stringify(answer.payload);
  remember(PrefKey.adsData, json, decoded);
  return { json, document: decoded.value };
}

/**
 * The news list as it arrived. null means no answer came or the envelope did not open; an empty
 * list means a malformed answer. Logs nothing of its own.
 */
export async function loadNews(http: HttpClient): Promise<JsonObject[] | null> {
  const answer = await fetchContent('/news/news', http);
  if (!answer.ok) {
    const { kind } = answer.failure;
    return kind === 'no answer' || kind === 'did not open' ? null : [];
  }
  const list = attempt(() => newsPayloadList(answer.payload));
  return list.ok ? list.value : [];
}

// ---- stored documents ----

/** The last text decoded under each key, with its records (the same text decodes the same). */
const lastDecoded = new Map<string, { text: string; doc: Decoded<unknown> }>();

export function remember(key: string, text: string, doc: Decoded<unknown>): void {
  lastDecoded.set(key, { text, doc });
}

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

function decodeStored<T>(key: string, text: string, decode: (v: unknown) => Decoded<T>) {
  const last = lastDecoded.get(key);
  if (last && last.text === text) return last.doc as Decoded<T>;
  let doc: Decoded<T>;
  try {
    doc = decode(JSON.parse(text));
  } catch (e) {
    doc = { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
  remember(key, text, doc);
  return doc;
}

/** Reads and decodes the text stored under `key`, once per text; null when there is none. */
export async function readStored<T>(
  store: Store,
  key: string,
  decode: (v: unknown, text: string) => Decoded<T>,
): Promise<Decoded<T> | null> {
  const text = await store.getString(key);
  if (text === null) return null;
  return decodeStored(key, text, (v) => decode(v, text));
}

// The main document's decoder (it carries the date-time reader) is no part of the first script:
// start-up fetches it beside its request; the pages read the stored document with
// readSportLive (stored_main_document.ts), which has it at hand.
const sportLiveDecoder = () => import('@/documents/sport_live');

/** The stored advertising document: null when there is none. */
export function readAds(store: Store): Promise<Decoded<AdsDocument> | null> {
  return readStored(store, PrefKey.adsData, decodeAds);
}

/** The stored news list: null when there is none; a stored "null" does not decode. */
export function readNews(store: Store): Promise<Decoded<NewsArticle[]> | null> {
  return readStored(store, PrefKey.news, (v) => attempt(() => decodeNewsList(v)));
}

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

// ---- the main document's writes ----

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
