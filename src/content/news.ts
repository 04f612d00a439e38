// The news list: the payload of "/news/news", the list stored under "news", and one article.
import { FormatException } from '@/utils/errors';
import { isJsonObject, objectList, SHOWN_TEXT, textOf, type JsonObject } from '@/utils/json';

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
 * The articles of a news payload ({"data": [objects]}), as they arrived: the list is stored as
 * it came, so that older installs read it.
 */
export function newsPayloadList(payload: unknown): JsonObject[] {
  if (!isJsonObject(payload)) throw new FormatException('the news payload is not an object');
  return [...objectList(payload['data'], 'data')];
}

export function decodeArticle(item: JsonObject): NewsArticle {
  const text = (member: string) => textOf(item[member], SHOWN_TEXT);
  return { image: text('image'), title: text('title'), body: text('body'), date: text('date') };
}

/** The stored list: a list of article objects (a stored "null" is none). */
export function decodeNewsList(value: unknown): NewsArticle[] {
  return objectList(value, 'news').map(decodeArticle);
}
