// A link record (one stream server) read once into a stream link, and a stream link or the
// player's single address turned into the request the player sets up: the address, the headers
// in order, the format, and for DASH the key text. Servers append headers to the address itself
// ("|Referer=", "#user_agent="); those win over the record's own members.
import { firstText, textOf, toInt as integerOf, type JsonObject } from '@/utils/json';
import type { VideoFormat } from '@/platform/video_player';

/** Sent with every DASH stream. */
export const DEFAULT_DASH_USER_AGENT =
  'Dalvik/2.1.0 (Linux; U; Android 14; 22041211AC Build/UP1A.231005.007)';
export const REFERER_MARKER = '|Referer=';
export const USER_AGENT_MARKER = '#user_agent=';

/** A record's members, in the order tried. */
export const ADDRESS_NAMES = ['url', 'link', 'src'] as const;
export const REFERER_NAMES = ['referer', 'ref', 'Referer'] as const;
export const USER_AGENT_NAMES = ['user_agent', 'user_Agent', 'ua', 'User-Agent'] as const;

/** The first of the members that is not blank, as trimmed text; "" when none is. */
export const getAny = firstText;

/** An integer as it is; anything else read as decimal text, 0 when it is none. */
export function toInt(value: unknown): number {
  return integerOf(value) ?? 0;
}

/**
 * One stream server as the player reads it, every member already a text. Plain data: it travels
 * in the player's input. Its members carry the names a link record is read under first, so a
 * stream link read again as a link record is the same link (an input that comes back from the
 * session is read again).
 */
export interface StreamLink {
  /** The server button's label: "name" as text, "Server" when it has none. */
  readonly name: string;
  /** The address: the first of "url", "link", "src" that is not blank, trimmed; "" when none. */
  readonly url: string;
  /** "referer", "ref" or "Referer", as the address. For a DASH address, the ClearKey key text. */
  readonly referer: string;
  /** The user agent: "user_agent", "user_Agent", "ua" or "User-Agent", as the address. */
  readonly ua: string;
}

/** A link record read once: values of any kind are read as text, blank ones passed over. */
export function streamLinkOf(record: JsonObject): StreamLink {
  const name = record['name'];
  return {
    name: name === undefined || name === null ? 'Server' : textOf(name),
    url: getAny(record, ADDRESS_NAMES),
    referer: getAny(record, REFERER_NAMES),
    ua: getAny(record, USER_AGENT_NAMES),
  };
}

/** Which set-up plays a request; a failure is reported under its name. */
export type SetupRoutine = 'plain' | 'userAgent' | 'dash';

export interface StreamRequest {
  routine: SetupRoutine;
  address: string;
  /** Sent in this order. */
  headers: Record<string, string>;
  format?: VideoFormat;
  /** DASH: the record's referer member, which carries the ClearKey key material. */
  keyText?: string;
}

/** A Referer only when there is one. */
export function plainRequest(address: string, referer?: string): StreamRequest {
  return { routine: 'plain', address, headers: referer ? { Referer: referer } : {} };
}

/** Both headers, always, in this order (an empty Referer is still sent). */
export function userAgentRequest(address: string, referer: string, ua: string): StreamRequest {
  return { routine: 'userAgent', address, headers: { 'User-Agent': ua, Referer: referer } };
}

/** The default user agent only: the referer member is key material, never a header. */
export function dashRequest(address: string, keyText: string): StreamRequest {
  return {
    routine: 'dash',
    address,
    headers: { 'User-Agent': DEFAULT_DASH_USER_AGENT },
    format: 'dash',
    keyText,
  };
}

/**
 * The request for a link; null when it has no address. The first rule that applies wins; the
 * tests on the address are plain and case-sensitive, and suffix pieces are used as they are.
 */
export function resolveLink(link: StreamLink): StreamRequest | null {
  const { url: u, referer: r, ua: a } = link;
  if (u === '') return null;
  if (u.includes(USER_AGENT_MARKER)) {
    // The referer suffix must come first: after the user agent it is part of the user agent.
    const [beforeUa = '', ua = ''] = u.split(USER_AGENT_MARKER);
    const [address = '', referer = ''] = beforeUa.split(REFERER_MARKER);
    return userAgentRequest(address, referer, ua);
  }
  if (u.includes(REFERER_MARKER)) {
    const [address = '', referer] = u.split(REFERER_MARKER);
    return plainRequest(address, referer);
  }
  if (u.includes('.mpd')) return dashRequest(u, r);
  if (a !== '') return userAgentRequest(u, r, a);
  return plainRequest(u, r);
}

/** The first DASH link, the extension in any case; else the first. */
export function preferredLinkIndex(links: readonly StreamLink[]): number {
  const dash = links.findIndex((link) => link.url.toLowerCase().includes('.mpd'));
  return dash >= 0 ? dash : 0;
}

/**
 * The link of a single address with its referer and user agent, read as a link record with
 * those members is read; null for a blank address.
 */
export function singleLinkRecord(input: {
  url?: string | undefined;
  referer?: string | undefined;
  userAgent?: string | undefined;
}): StreamLink | null {
  const url = (input.url ?? '').trim();
  if (url === '') return null;
  return streamLinkOf({ url, referer: input.referer ?? '', user_agent: input.userAgent ?? '' });
}
