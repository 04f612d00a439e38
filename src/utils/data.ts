// Start-up downloads and the preference keys with the layout of the stored documents.
import { config } from '@/config';
import { decryptLaravelData, httpRequest } from '@/constant';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import { asObjectList, isJsonObject, type JsonObject } from '@/utils/json';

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
} as const;

/**
 * Top-level members of the main content document stored under "data". Required ones must be
 * present for the matches page; the others have the fallbacks named.
 */
export interface SportLiveDocument extends JsonObject {
  api_live?: unknown; // list of match objects (required by the matches page)
  football_match?: unknown; // list of match objects with "tag_id" (required)
  tag?: unknown; // list of { id, title } (required)
  advertisement?: unknown; // list of { image, link } (required)
  top_league?: unknown; // list of { id, name }; absent: empty
  tv_channel?: unknown; // list of channel objects; absent: empty
  app_data?: unknown; // object of server settings; absent: empty
}

/** Members of "app_data". */
export const AppDataKey = {
  liveOffsetMinutes: 'live_offset_minutes',
  privacyPolicyLink: 'privacy_policy_link',
  interstitialFrequency: 'interstitial_frequency',
  interstitialFrequency2: 'interstitial_frequency2',
} as const;

/** The advertising document stored under "ads_data". */
export interface AdsDocument extends JsonObject {
  open_ad?: unknown; // list of advert objects
  banner_ad?: unknown; // list of banner objects with "location"
}

class ShapeError extends Error {
  override name = 'FormatException';
}

async function openChallenge(body: string): Promise<string | null> {
  const parsed: unknown = JSON.parse(body);
  if (!isJsonObject(parsed)) throw new ShapeError('answer is not a JSON object');
  const challenge = parsed['challenge'];
  if (typeof challenge !== 'string') throw new ShapeError('"challenge" is not a text');
  return decryptLaravelData(challenge);
}

/** The advertising document, or null (no answer, envelope not opened, or a malformed answer). */
export async function loadAds(client?: HttpClient): Promise<AdsDocument | null> {
  const body = await httpRequest(`${config.apiBaseUrl}/ads_data.php`, client);
  if (body === null) return null;
  try {
    const opened = await openChallenge(body);
    if (opened === null) return null;
    const doc: unknown = JSON.parse(opened);
    if (!isJsonObject(doc)) throw new ShapeError('advertising payload is not a JSON object');
    return doc as AdsDocument;
  } catch (e) {
    debugLog(errorText(e));
    return null;
  }
}

/**
 * The news list. null means no answer came or the envelope did not open; an empty list means a
 * malformed answer. Logs nothing of its own.
 */
export async function loadNews(client?: HttpClient): Promise<JsonObject[] | null> {
  const body = await httpRequest(`${config.apiBaseUrl}/news/news`, client);
  if (body === null) return null;
  try {
    const opened = await openChallenge(body);
    if (opened === null) return null;
    const payload: unknown = JSON.parse(opened);
    if (!isJsonObject(payload)) return [];
    const list = payload['data'];
    if (!Array.isArray(list) || !list.every(isJsonObject)) return [];
    return [...list];
  } catch {
    return [];
  }
}

/** The stored news list, or undefined when there is none or it is not a list of objects. */
export async function readStoredNews(store: Store): Promise<JsonObject[] | undefined> {
  const text = await store.getString(PrefKey.news);
  if (text === null) return undefined;
  try {
    return asObjectList(JSON.parse(text));
  } catch {
    return undefined;
  }
}
