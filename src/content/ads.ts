// The advertising document's door: "/ads_data.php" fetched, its envelope opened, read into
// records (the opening adverts and the banners, with what the opening advert screen and the
// player read of them) and stored under "ads_data" (start-up is its only writer).
import { shown } from '@/content/burmese';
import { attempt, type Decoded } from '@/content/decoded';
import { succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getEnvelopeDocument } from '@/content/fetch_document';
import { readStored, remember } from '@/content/stored';
import type { HttpClient } from '@/platform/http';
import type { Store } from '@/platform/store';
import { FormatException } from '@/utils/errors';
import { PrefKey } from '@/utils/pref_keys';
import { firstText, isJsonObject, objectItems, textOf, toInt, type JsonObject } from '@/utils/json';

/** An item of "open_ad". */
export interface OpenAd {
  /** "image", for the opening advert; undefined when present but not a text. */
  readonly image: string | undefined;
  /** "player_marquee_ad" when it is a text, else "". */
  readonly playerMarquee: string;
  /** The player's interstitial picture: "image2", else "media_link2". */
  readonly playerImage: string;
  /** Its target: "click_url2", else "link2", else "url2". */
  readonly playerClickUrl: string;
}

/** An item of "banner_ad". */
export interface Banner {
  /** "location" when it is a text. */
  readonly location: string | undefined;
  /** "media_link" as text. */
  readonly mediaLink: string;
  /** Integers, also written as decimal texts; absent or unreadable: the picture's own size. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** "click_url" when it is a text, else "". */
  readonly clickUrl: string;
}

export interface AdsDocument {
  /** "open_ad": its object items; empty when it is no list. */
  readonly openAds: readonly OpenAd[];
  /** "banner_ad": its object items; empty when it is no list ({} included). */
  readonly banners: readonly Banner[];
}

/** The banner location the player shows. */
export const PLAYER_BANNER_LOCATION = 'player';

function openAd(item: JsonObject): OpenAd {
  const image = item['image'];
  const marquee = item['player_marquee_ad'];
  return {
    image:
      image === undefined || image === null ? '' : typeof image === 'string' ? image : undefined,
    playerMarquee: typeof marquee === 'string' ? shown(marquee) : '',
    playerImage: firstText(item, ['image2', 'media_link2']),
    playerClickUrl: firstText(item, ['click_url2', 'link2', 'url2']),
  };
}

function banner(item: JsonObject): Banner {
  const location = item['location'];
  const click = item['click_url'];
  return {
    location: typeof location === 'string' ? location : undefined,
    mediaLink: textOf(item['media_link']),
    width: toInt(item['width']),
    height: toInt(item['height']),
    clickUrl: typeof click === 'string' ? click : '',
  };
}

/**
 * Lenient per member and per item, strict per document: fails only on an answer that is no
 * advertising document at all (not an object, or an object with neither list).
 */
export function decodeAds(value: unknown): Decoded<AdsDocument> {
  return attempt(() => {
    if (!isJsonObject(value)) {
      throw new FormatException('the advertising document is not an object');
    }
    if (!Array.isArray(value['open_ad']) && !Array.isArray(value['banner_ad'])) {
      throw new FormatException('the advertising document has none of its lists');
    }
    return {
      openAds: objectItems(value['open_ad']).map(openAd),
      banners: objectItems(value['banner_ad']).map(banner),
    };
  });
}

/** The player's banner: the last one for its location; null when there is none. */
export function playerBanner(doc: AdsDocument): Banner | null {
  return doc.banners.filter((b) => b.location === PLAYER_BANNER_LOCATION).at(-1) ?? null;
}

/** The advertising document as it is stored ("ads_data": its JSON again) and read. */
export interface AdsDownload {
  readonly json: string;
  readonly document: AdsDocument;
}

/** The advertising document from the server, or why it did not come. */
export async function downloadAds(http: HttpClient): Promise<ContentResult<AdsDownload>> {
  const got = await getEnvelopeDocument('/ads_data.php', http);
  if (!got.ok) return got;
  const decoded = decodeAds(got.value.payload);
  if (!decoded.ok) return unreadable(decoded.error);
  const json = JSON.stringify(got.value.payload);
  remember(PrefKey.adsData, json, decoded);
  return succeeded({ json, document: decoded.value });
}

/** Stores a downloaded advertising document; answers the write's success flag. */
export function storeAds(store: Store, ads: AdsDownload): Promise<boolean> {
  return store.setString(PrefKey.adsData, ads.json);
}

/** The stored advertising document: null when there is none. */
export function readStoredAds(store: Store): Promise<Decoded<AdsDocument> | null> {
  return readStored(store, PrefKey.adsData, decodeAds);
}
