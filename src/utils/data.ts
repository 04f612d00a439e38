// The start-up downloads (loadAds, loadNews), the preference keys and the readers of the stored
// advertising document and news list.
import { decodeAds, type AdsDocument } from '@/content/ads';
import { attempt, type Decoded } from '@/content/decoded';
import { fetchContent } from '@/content/fetch_content';
import { readStored, remember } from '@/content/stored';
import { decodeNewsList, newsPayloadList, type NewsArticle } from '@/content/news';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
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

/** The stored advertising document: null when there is none. */
export function readAds(store: Store): Promise<Decoded<AdsDocument> | null> {
  return readStored(store, PrefKey.adsData, decodeAds);
}

/** The stored news list: null when there is none; a stored "null" does not decode. */
export function readNews(store: Store): Promise<Decoded<NewsArticle[]> | null> {
  return readStored(store, PrefKey.news, (v) => attempt(() => decodeNewsList(v)));
}
