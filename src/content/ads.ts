// The advertising document (stored under "ads_data"): the opening adverts and the banners, with
// what the opening advert screen and the player read of them.
import { attempt, type Decoded } from '@/content/decoded';
import { FormatException } from '@/utils/errors';
import { asInt, firstText, isJsonObject, objectList, textOf, type JsonObject } from '@/utils/json';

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
  /** Integers only; absent means the picture's own size. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** "click_url" when it is a text, else "". */
  readonly clickUrl: string;
}

export interface AdsDocument {
  /** "open_ad"; null when the document has none (start-up then cannot go on). */
  readonly openAds: readonly OpenAd[] | null;
  /** "banner_ad" (absent: empty); items that are not objects are passed over. */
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
    playerMarquee: typeof marquee === 'string' ? marquee : '',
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
    width: asInt(item['width']),
    height: asInt(item['height']),
    clickUrl: typeof click === 'string' ? click : '',
  };
}

export function decodeAds(value: unknown): Decoded<AdsDocument> {
  return attempt(() => {
    if (!isJsonObject(value))
      throw new FormatException('the advertising document is not an object');
    const open = value['open_ad'];
    const banners: unknown = value['banner_ad'] ?? [];
    if (!Array.isArray(banners)) throw new FormatException('"banner_ad" is not a list');
    return {
      openAds: open === undefined || open === null ? null : objectList(open, 'open_ad').map(openAd),
      banners: banners.filter(isJsonObject).map(banner),
    };
  });
}

/** Why the document must not be stored: start-up goes on by its "open_ad" list. */
export function unstorableAds(doc: AdsDocument): Error | null {
  return doc.openAds === null ? new FormatException('"open_ad" is not a list') : null;
}

/** The player's banner: the last one for its location; null when there is none. */
export function playerBanner(doc: AdsDocument): Banner | null {
  return doc.banners.filter((b) => b.location === PLAYER_BANNER_LOCATION).at(-1) ?? null;
}
