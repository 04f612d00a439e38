// The main content document (stored under "data"), decoded once into what its readers use.
// Lenient per member and per item, strict per document: a member of another kind takes its
// fallback (a list: empty; "app_data": the empty object), an item that is no object is passed
// over, a match the card cannot show is a broken card; only an answer that is no main document
// at all fails, and it is never stored.
import { shown } from '@/content/burmese';
import { attempt, type Decoded } from '@/content/decoded';
import { parseDateTime } from '@/shared/date_time';
import { streamLinkOf, type StreamLink } from '@/shared/stream_link';
import { FormatException } from '@/utils/errors';
import { asInt, isJsonObject, objectItems, textOf, toInt, type JsonObject } from '@/utils/json';
import { rawMemberText } from '@/utils/json_token';

/** One side of a match card: its name, its logo (as the document gives it) and its score. */
export interface MatchSide {
  readonly name: string;
  readonly logo: string;
  readonly score: string;
}

/** An item of "api_live". */
export interface ApiLiveMatch {
  /** "date", else "match_date", else ""; "" also when it is no date-time text. */
  readonly kickoff: string;
  /** The kick-off instant (ms); null when the kick-off text is "" or none. */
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
  /** "match_date"; "" when it is no date-time text. */
  readonly kickoff: string;
  /** null when "match_date" is no date-time text: then the card is broken. */
  readonly kickoffAt: number | null;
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

/** The document's lists: an answer with none of them is no main document. */
const LISTS = ['api_live', 'football_match', 'tag', 'advertisement', 'top_league', 'tv_channel'];

/** An id as the documents write it: a decimal text is its integer, anything unreadable 0. */
function idOf(v: unknown): number {
  return toInt(v) ?? 0;
}

/** A kick-off text and its instant; null for a value that is no text or does not parse. */
function kickoffOf(v: unknown): { text: string; at: number } | null {
  if (typeof v !== 'string') return null;
  try {
    return { text: v, at: parseDateTime(v).instant };
  } catch {
    return null;
  }
}

/** An "api_live" kick-off: an empty text is none (a match counted as started, listed today). */
function apiLiveKickoffOf(v: unknown): { text: string; at: number | null } | null {
  return v === '' ? { text: '', at: null } : kickoffOf(v);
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
  return { name: shown(name), logo, score };
}

/** A stream link whose server button label is drawn in Unicode. */
function shownLink(record: JsonObject): StreamLink {
  const link = streamLinkOf(record);
  return { ...link, name: shown(link.name) };
}

/**
 * A kick-off that is not a date-time text (a number, "2026-12-21 07:30 PM") makes a broken card
 * with no kick-off, listed where a match without one is.
 */
function apiLiveMatch(item: JsonObject): ApiLiveMatch {
  const dated = has(item, 'date');
  const member = dated ? 'date' : has(item, 'match_date') ? 'match_date' : null;
  const kickoff = member === null ? { text: '', at: null } : apiLiveKickoffOf(item[member]);
  const home = sideOf(item['home'], 'name', true);
  const away = sideOf(item['away'], 'name', true);
  return {
    kickoff: kickoff?.text ?? '',
    kickoffAt: kickoff?.at ?? null,
    dateAt: dated ? (kickoff?.at ?? null) : null,
    league: shown(textOf(item['league'])),
    card:
      home && away && kickoff
        ? { home, away, videoLinks: objectItems(item['video_links']).map(shownLink) }
        : null,
  };
}

function footballMatch(item: JsonObject): FootballMatch {
  const kickoff = kickoffOf(item['match_date']);
  const team1 = sideOf(item['team1'], 'team_name', false);
  const team2 = sideOf(item['team2'], 'team_name', false);
  const links = item['links'];
  const referer = item['referer'];
  return {
    kickoff: kickoff?.text ?? '',
    kickoffAt: kickoff?.at ?? null,
    tagId: idOf(item['tag_id']),
    card: team1 && team2 && kickoff && typeof links === 'string' ? { team1, team2, links } : null,
    referer: typeof referer === 'string' ? referer : null,
  };
}

/** A title or name to show: a text, a number or a flag written out; anything else is none. */
function shownOr(v: unknown, none: string): string {
  return v === undefined || v === null || typeof v === 'object' ? none : shown(textOf(v));
}

function league(item: JsonObject): League {
  return { id: idOf(item['id']), name: shownOr(item['name'], 'Unknown') };
}

/** "app_data" when it is an object; absent, null or of another kind: null (the empty object). */
function appDataObject(doc: JsonObject): JsonObject | null {
  const v = doc['app_data'];
  return isJsonObject(v) ? v : null;
}

function decodeMatches(doc: JsonObject): MatchesData {
  const appData = appDataObject(doc) ?? {};
  return {
    apiLive: objectItems(doc['api_live']).map(apiLiveMatch),
    advertisements: objectItems(doc['advertisement']).map((a) => ({
      image: textOf(a['image']),
      link: textOf(a['link']),
    })),
    tags: objectItems(doc['tag']).map((t) => ({
      id: idOf(t['id']),
      title: shownOr(t['title'], ''),
    })),
    footballMatches: objectItems(doc['football_match']).map(footballMatch),
    topLeagues: objectItems(doc['top_league']).map(league),
    liveOffsetMinutes: toInt(appData['live_offset_minutes']) ?? 10,
  };
}

function decodeChannels(doc: JsonObject): TvChannel[] {
  return objectItems(doc['tv_channel']).map((c) => ({
    category: shown(textOf(c['category'])),
    channelName: shown(textOf(c['channel_name'])),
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

/**
 * Decodes the parsed document; `text` is the text it was parsed from. Fails only on an answer that
 * is no main document: not an object, or an object with none of its lists ({"error": …}, {}).
 */
export function decodeSportLive(value: unknown, text: string): Decoded<SportLiveDocument> {
  return attempt(() => {
    if (!isJsonObject(value)) throw new FormatException('the main document is not a JSON object');
    if (!LISTS.some((member) => Array.isArray(value[member]))) {
      throw new FormatException('the main document has none of its lists');
    }
    return {
      matches: attempt(() => decodeMatches(value)),
      channels: attempt(() => decodeChannels(value)),
      appData: attempt(() => decodeAppData(value, text)),
    };
  });
}

/** Why the document must not be stored (it is none, or a part did not decode), or null. */
export function unstorableSportLive(doc: Decoded<SportLiveDocument>): Error | null {
  if (!doc.ok) return doc.error;
  for (const part of [doc.value.matches, doc.value.channels, doc.value.appData]) {
    if (!part.ok) return part.error;
  }
  return null;
}
