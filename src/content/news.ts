// The news list's door: "/news/news" fetched, its envelope opened, its articles read into
// records and stored under "news" (the only writer is start-up); and the stored list's reading.
import { loadBurmese, shown } from '@/content/burmese';
import { attempt } from '@/content/decoded';
import { succeeded, unreadable, type ContentFailure, type ContentResult } from '@/content/failure';
import { getEnvelopeDocument } from '@/content/fetch_document';
import { readStored } from '@/content/stored';
import type { HttpClient } from '@/platform/http';
import type { Store } from '@/platform/store';
import { FormatException } from '@/utils/errors';
import { isJsonObject, objectItems, SHOWN_TEXT, textOf, type JsonObject } from '@/utils/json';
import { PrefKey } from '@/utils/pref_keys';

/** One article; every member read as text, absent or null as "". */
export interface NewsArticle {
  readonly image: string;
  readonly title: string;
  /** HTML. */
  readonly body: string;
  /** Shown as stored. */
  readonly date: string;
}

/**
 * The articles of a news payload ({"data": [objects]}): items that are no object are passed
 * over, an empty list is a list. Throws on a payload that is no news list at all (not an object,
 * or no "data" list).
 */
export function newsPayloadList(payload: unknown): NewsArticle[] {
  if (!isJsonObject(payload)) throw new FormatException('the news payload is not an object');
  if (!Array.isArray(payload['data'])) throw new FormatException('"data" is not a list');
  return objectItems(payload['data']).map(decodeArticle);
}

export function decodeArticle(item: JsonObject): NewsArticle {
  const text = (member: string) => textOf(item[member], SHOWN_TEXT);
  const drawn = (member: string) => shown(text(member));
  return { image: text('image'), title: drawn('title'), body: drawn('body'), date: text('date') };
}

/** The stored list: a list, its items that are objects (a stored "null" is none). */
export function decodeNewsList(value: unknown): NewsArticle[] {
  if (!Array.isArray(value)) throw new FormatException('the stored news is not a list');
  return objectItems(value).map(decodeArticle);
}

/** The news list from the server, or why it did not come (an answer that is no news list). */
export async function downloadNews(http: HttpClient): Promise<ContentResult<NewsArticle[]>> {
  // Start-up's first Burmese comes with the news, nearly always: the detector loads meanwhile
  // rather than after the answer.
  void loadBurmese();
  const got = await getEnvelopeDocument('/news/news', http);
  if (!got.ok) return got;
  const list = attempt(() => newsPayloadList(got.value.payload));
  return list.ok ? succeeded(list.value) : unreadable(list.error);
}

/**
 * Stores what the download gave under "news" and answers the write's success flag. A list, also
 * an empty one, replaces the stored one. A failed download keeps a stored list that has
 * articles; with none stored it writes "null" for no answer and "[]" for a wrong one.
 */
export async function storeNews(
  store: Store,
  news: ContentResult<NewsArticle[]>,
): Promise<boolean> {
  if (news.ok) return store.setString(PrefKey.news, JSON.stringify(news.value));
  const kept = await readStoredNews(store).catch(() => null);
  if (kept?.ok && kept.value.length > 0) return true;
  return store.setString(PrefKey.news, failedNewsText(news.failure));
}

function failedNewsText(failure: ContentFailure): string {
  return failure.kind === 'offline' ? 'null' : '[]';
}

/** The stored news list: null when there is none; a stored "null" does not decode. */
export function readStoredNews(store: Store) {
  return readStored(store, PrefKey.news, (v) => attempt(() => decodeNewsList(v)));
}
