// The main content document (stored under "data"), decoded once into what its readers use.
// Each reader has its own rule for a malformed document, so the parts are decoded on their own:
// the matches page fails as a whole on its members, the channels page on "tv_channel", the
// settings readers on "app_data". Only a document every part of which decodes is stored.
import { attempt, type Decoded } from '@/content/decoded';
import { parseDateTime } from '@/shared/date_time';
import { streamLinkOf, type StreamLink } from '@/shared/stream_link';
import { FormatException } from '@/utils/errors';
import {
  asInt,
  isJsonObject,
  objectList,
  optionalObjectList,
  REQUIRED_TEXT,
  textOf,
  toInt,
  type JsonObject,
} from '@/utils/json';
import { rawMemberText } from '@/utils/json_token';

/** One side of a match card: its name, its logo (as the document gives it) and its score. */
export interface MatchSide {
  readonly name: string;
  readonly logo: string;
  readonly score: string;
}

/** An item of "api_live". */
export interface ApiLiveMatch {
  /** "date", else "match_date", else "". */
  readonly kickoff: string;
  /** The kick-off instant (ms); null when the kick-off text is "". */
  readonly kickoffAt: number | null;
  /** The instant of "date" when the item has one: the age filter goes by it alone. */
  readonly dateAt: number | null;
  /** "league" as text. */
  readonly league: string;
  /** What the card shows; null when the item lacks a member the card needs (a broken card). */
  readonly card: {
    readonly home: MatchSide;
    readonly away: MatchSide;
    /** "video_links" (absent: empty), one stream link per entry that is an object. */
    readonly videoLinks: readonly StreamLink[];
  } | null;
}

/** An item of "football_match", a manually entered match. */
export interface FootballMatch {
  /** "match_date". */
  readonly kickoff: string;
  readonly kickoffAt: number;
  readonly tagId: number;
  /** What the card shows; null when the item lacks a member the card needs. Scores are "". */
  readonly card: {
    readonly team1: MatchSide;
    readonly team2: MatchSide;
    /** The stream address; "" while there is none. */
    readonly links: string;
  } | null;
  /** "referer" when it is a text. */
  readonly referer: string | null;
}

export interface Tag {
  readonly id: number;
  readonly title: string;
}

/** An item of "advertisement", shown in the strip among the matches. */
export interface Advert {
  readonly image: string;
  readonly link: string;
}

/** An item of "top_league": a tab fed by the league feed. */
export interface League {
  readonly id: number;
  readonly name: string;
}

/** What the matches page reads. */
export interface MatchesData {
  readonly apiLive: readonly ApiLiveMatch[];
  readonly footballMatches: readonly FootballMatch[];
  readonly tags: readonly Tag[];
  readonly advertisements: readonly Advert[];
  readonly topLeagues: readonly League[];
  readonly liveOffsetMinutes: number;
}

/** An item of "tv_channel". */
export interface TvChannel {
  readonly category: string;
  readonly channelName: string;
  readonly image: string;
  readonly link: string;
}

/** The server's settings, "app_data". */
export interface AppData {
  /** "" when absent or not a text. */
  readonly privacyPolicyLink: string;
  /** The opening advert's seconds; null when absent or not a JSON integer. */
  readonly interstitialFrequency: number | null;
  /** The player's advert seconds; 0 when absent or not a whole number as written. */
  readonly interstitialFrequency2: number;
}

export interface SportLiveDocument {
  readonly matches: Decoded<MatchesData>;
  readonly channels: Decoded<readonly TvChannel[]>;
  /** null: the document has no "app_data". */
  readonly appData: Decoded<AppData | null>;
}

function has(o: JsonObject, member: string): boolean {
  return o[member] !== undefined && o[member] !== null;
}

function requiredInt(o: JsonObject, member: string): number {
  const v = asInt(o[member]);
  if (v === undefined) throw new FormatException(`"${member}" is not an integer`);
  return v;
}

function requiredText(o: JsonObject, member: string): string {
  return textOf(o[member], REQUIRED_TEXT, member);
}

/** A side the card can show: an object whose members are all texts; else null. */
function sideOf(v: unknown, nameMember: string, withScore: boolean): MatchSide | null {
  if (!isJsonObject(v)) return null;
  const name = v[nameMember];
  const logo = v['logo'];
  const score = withScore ? v['score'] : '';
  if (typeof name !== 'string' || typeof logo !== 'string' || typeof score !== 'string') {
    return null;
  }
  return { name, logo, score };
}

function apiLiveMatch(item: JsonObject): ApiLiveMatch {
  const dated = has(item, 'date');
  const kickoff = dated
    ? requiredText(item, 'date')
    : has(item, 'match_date')
      ? requiredText(item, 'match_date')
      : '';
  // The age filter reads any "date", also an empty one (which does not parse).
  const kickoffAt = kickoff === '' && !dated ? null : parseDateTime(kickoff).instant;
  const home = sideOf(item['home'], 'name', true);
  const away = sideOf(item['away'], 'name', true);
  const links = item['video_links'];
  const videoLinks = links === undefined || links === null ? [] : links;
  return {
    kickoff,
    kickoffAt,
    dateAt: dated ? kickoffAt : null,
    league: textOf(item['league']),
    card:
      home && away && Array.isArray(videoLinks)
        ? { home, away, videoLinks: videoLinks.filter(isJsonObject).map(streamLinkOf) }
        : null,
  };
}

function footballMatch(item: JsonObject): FootballMatch {
  const kickoff = requiredText(item, 'match_date');
  const team1 = sideOf(item['team1'], 'team_name', false);
  const team2 = sideOf(item['team2'], 'team_name', false);
  const links = item['links'];
  const referer = item['referer'];
  return {
    kickoff,
    kickoffAt: parseDateTime(kickoff).instant,
    tagId: requiredInt(item, 'tag_id'),
    card: team1 && team2 && typeof links === 'string' ? { team1, team2, links } : null,
    referer: typeof referer === 'string' ? referer : null,
  };
}

function league(item: JsonObject): League {
  return {
    id: has(item, 'id') ? requiredInt(item, 'id') : 0,
    name: has(item, 'name') ? requiredText(item, 'name') : 'Unknown',
  };
}

/** "app_data", absent (or null) read as the empty object; anything else but an object fails. */
function appDataObject(doc: JsonObject): JsonObject | null {
  const v = doc['app_data'];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new FormatException('"app_data" is not an object');
  return v;
}

function decodeMatches(doc: JsonObject): MatchesData {
  const appData = appDataObject(doc) ?? {};
  const offset = appData['live_offset_minutes'];
  return {
    apiLive: objectList(doc['api_live'], 'api_live').map(apiLiveMatch),
    advertisements: objectList(doc['advertisement'], 'advertisement').map((a) => ({
      image: textOf(a['image']),
      link: textOf(a['link']),
    })),
    tags: objectList(doc['tag'], 'tag').map((t) => ({
      id: requiredInt(t, 'id'),
      title: requiredText(t, 'title'),
    })),
    footballMatches: objectList(doc['football_match'], 'football_match').map(footballMatch),
    topLeagues: optionalObjectList(doc['top_league'], 'top_league').map(league),
    liveOffsetMinutes:
      offset === undefined || offset === null ? 10 : requiredInt(appData, 'live_offset_minutes'),
  };
}

function decodeChannels(doc: JsonObject): TvChannel[] {
  return optionalObjectList(doc['tv_channel'], 'tv_channel').map((c) => ({
    category: textOf(c['category']),
    channelName: textOf(c['channel_name']),
    image: textOf(c['image']),
    link: textOf(c['link']),
  }));
}

const FRACTION = /^-?\d+(\.\d*|(\.\d*)?[eE][+-]?\d+)$/;
// Where the member may be written with a point or an exponent; only then is the text read again.
const MAY_BE_FRACTION = /"interstitial_frequency2"\s*:\s*-?\d+[.eE]/;

/**
 * JSON.parse reads 5.0 as 5, but the player's countdown takes whole numbers as written: 5.0 is
 * none. So the member's own token in "app_data" is read from the text.
 */
function writtenAsFraction(text: string): boolean {
  if (!MAY_BE_FRACTION.test(text)) return false;
  const raw = rawMemberText(text, ['app_data', 'interstitial_frequency2']);
  return raw !== undefined && FRACTION.test(raw);
}

function decodeAppData(doc: JsonObject, text: string): AppData | null {
  const appData = appDataObject(doc);
  if (appData === null) return null;
  const link = appData['privacy_policy_link'];
  const seconds2 = appData['interstitial_frequency2'];
  const fraction = typeof seconds2 === 'number' && writtenAsFraction(text);
  return {
    privacyPolicyLink: typeof link === 'string' ? link : '',
    interstitialFrequency: asInt(appData['interstitial_frequency']) ?? null,
    interstitialFrequency2: fraction ? 0 : (toInt(seconds2) ?? 0),
  };
}

/** Decodes the parsed document; `text` is the text it was parsed from. */
export function decodeSportLive(value: unknown, text: string): Decoded<SportLiveDocument> {
  return attempt(() => {
    if (!isJsonObject(value)) throw new FormatException('the main document is not a JSON object');
    return {
      matches: attempt(() => decodeMatches(value)),
      channels: attempt(() => decodeChannels(value)),
      appData: attempt(() => decodeAppData(value, text)),
    };
  });
}

/** Why the document must not be stored (a part that does not decode), or null. */
export function unstorableSportLive(doc: Decoded<SportLiveDocument>): Error | null {
  if (!doc.ok) return doc.error;
  for (const part of [doc.value.matches, doc.value.channels, doc.value.appData]) {
    if (!part.ok) return part.error;
  }
  return null;
}
