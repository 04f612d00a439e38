// What opening screens hand to the player screen, and its reading when it comes back from the
// session after a reload (untrusted: it may be anything).
import { streamLinkOf, type StreamLink } from '@/shared/stream_link';
import { isJsonObject } from '@/utils/json';

export interface PlayerInput {
  /** Single stream address, used when videoLinks is absent or empty. */
  url?: string;
  /** Referer for url. */
  referer?: string;
  /** User agent for url. */
  userAgent?: string;
  /** One link per stream server; takes precedence over url when not empty. */
  videoLinks?: StreamLink[];
  /** The video player component's live-stream setting. */
  isLive: boolean;
  /** What plays, for the screen's header: the two teams, or a channel's or film's name. */
  title?: string;
  /** Under the title: a match's league line. */
  subtitle?: string;
}

/** A match's title in the player's header. */
export function matchTitle(home: string, away: string): string {
  const h = home.trim();
  const a = away.trim();
  return h !== '' && a !== '' ? `${h} vs ${a}` : h || a;
}

export function playerInputOf(raw: unknown): PlayerInput {
  const o = isJsonObject(raw) ? raw : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const input: PlayerInput = { isLive: o['isLive'] === true };
  const url = text(o['url']);
  const referer = text(o['referer']);
  const userAgent = text(o['userAgent']);
  if (url !== undefined) input.url = url;
  if (referer !== undefined) input.referer = referer;
  if (userAgent !== undefined) input.userAgent = userAgent;
  const title = text(o['title']);
  const subtitle = text(o['subtitle']);
  if (title !== undefined) input.title = title;
  if (subtitle !== undefined) input.subtitle = subtitle;
  // Read again as link records: a stream link reads as itself.
  if (Array.isArray(o['videoLinks'])) {
    input.videoLinks = o['videoLinks'].filter(isJsonObject).map(streamLinkOf);
  }
  return input;
}
