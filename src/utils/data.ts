// The start-up downloads under the names the rest of the app knows them by (loadAds, loadNews),
// the preference keys and the readers of the stored advertising document and news list. Each is
// its document's door in content/.
import { downloadAds, readStoredAds, type AdsDownload } from '@/content/ads';
import type { ContentResult } from '@/content/failure';
import { downloadNews, readStoredNews, type NewsArticle } from '@/content/news';
import type { HttpClient } from '@/platform/http';

export { PrefKey } from '@/utils/pref_keys';
export type { AdsDownload };

/** The advertising document, or why it did not come. */
export function loadAds(http: HttpClient): Promise<ContentResult<AdsDownload>> {
  return downloadAds(http);
}

/** The news list (an empty one too), or why it did not come. */
export function loadNews(http: HttpClient): Promise<ContentResult<NewsArticle[]>> {
  return downloadNews(http);
}

/** The stored advertising document: null when there is none. */
export const readAds = readStoredAds;

/** The stored news list: null when there is none; a stored "null" does not decode. */
export const readNews = readStoredNews;
