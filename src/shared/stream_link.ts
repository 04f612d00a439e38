// A link record (one stream server) or the player's single address, turned into the request
// the player sets up: the address, the headers in order, the format, and for DASH the key text.
// Servers append headers to the address itself ("|Referer=", "#user_agent="); those win over
// the record's own members.
import { firstText, toInt as integerOf, type JsonObject } from '@/utils/json';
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
 * The request for a record; null when it has no address. The first rule that applies wins; the
 * tests on the address are plain and case-sensitive, and suffix pieces are used as they are.
 */
export function resolveLink(record: JsonObject): StreamRequest | null {
  const u = getAny(record, ADDRESS_NAMES);
  const r = getAny(record, REFERER_NAMES);
  const a = getAny(record, USER_AGENT_NAMES);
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

/** The first DASH link, the extension in any case; else the first. Unreadable ones are passed. */
export function preferredLinkIndex(links: readonly JsonObject[]): number {
  const dash = links.findIndex((link) => {
    try {
      return getAny(link, ADDRESS_NAMES).toLowerCase().includes('.mpd');
    } catch {
      // not preferred; its own resolution reports it
      return false;
    }
  });
  return dash >= 0 ? dash : 0;
}

/** The record for a single address with its referer and user agent; null for a blank one. */
export function singleLinkRecord(input: {
  url?: string | undefined;
  referer?: string | undefined;
  userAgent?: string | undefined;
}): JsonObject | null {
  const url = (input.url ?? '').trim();
  if (url === '') return null;
  return { url, referer: input.referer ?? '', user_agent: input.userAgent ?? '' };
}
