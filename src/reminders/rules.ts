// Kick-off reminders: which match a reminder belongs to, when it fires, how it follows a new
// document, and how the list is stored. No platform, no clock of its own: `now` is given.
import { formatLocal } from '@/shared/local_format';
import { isJsonObject, tryParseJson } from '@/utils/json';

/** A reminder fires this long before kick-off. */
export const REMINDER_LEAD_MS = 10 * 60_000;
/** A kick-off brought forward past its reminder time: the reminder comes this soon instead. */
export const LATE_DELIVERY_MS = 1_000;

export type MatchKind = 'api_live' | 'football_match';

/** One upcoming match as a reminder sees it. */
export interface MatchRef {
  kind: MatchKind;
  /** Part of the identity: the league key ("api_live") or the tag id ("football_match"). */
  group: string;
  /** The league or group as shown, for the notification. */
  league: string;
  home: string;
  away: string;
  /** Kick-off, ms since the epoch. */
  kickoff: number;
  /** A side is a followed team: the match has its reminder without a tap. Never stored. */
  followed?: boolean;
}

export interface Reminder extends MatchRef {
  /** The notification's id: a positive 32-bit integer, kept when the kick-off moves. */
  id: number;
  /** When the notification is due, ms since the epoch. */
  fireAt: number;
  /** Set because a side is followed (not by a tap): it goes when the team is no longer followed. */
  auto?: boolean;
}

/** A followed team's match whose automatic reminder the user switched off. */
export interface Declined {
  kind: MatchKind;
  group: string;
  home: string;
  away: string;
  kickoff: number;
}

const folded = new Map<string, string>();
/** Names repeat in every refresh: each is folded once (the table is emptied when it grows big). */
function fold(s: string): string {
  let f = folded.get(s);
  if (f === undefined) {
    f = s.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
    if (folded.size >= 20_000) folded.clear();
    folded.set(s, f);
  }
  return f;
}

/**
 * Which match this is across refreshes. The documents carry no match id, so a match is its kind,
 * its league or tag and its two sides; the kick-off is not part of it, so that a moved kick-off
 * is still the same match.
 */
export function identityOf(m: Omit<MatchRef, 'league'>): string {
  return [m.kind, fold(m.group), fold(m.home), fold(m.away)].join('\u0000');
}

/** This match at this kick-off: what a reminder, or a switched-off one, is kept by. */
export function occasionOf(m: Declined): string {
  return `${identityOf(m)}\u0000${m.kickoff}`;
}

/** A reminder can still be set: its notification time is ahead. */
export function canRemind(m: MatchRef, now: number): boolean {
  return now < m.kickoff - REMINDER_LEAD_MS;
}

/** The reminder of this very match (same identity and kick-off), if one is set. */
export function findReminder(reminders: readonly Reminder[], m: MatchRef): Reminder | undefined {
  const id = identityOf(m);
  return reminders.find((r) => r.kickoff === m.kickoff && identityOf(r) === id);
}

/** FNV-1a over the identity, folded to 1..2^31-1; the next free one on a clash. */
export function notificationIdFor(identity: string, taken: ReadonlySet<number>): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < identity.length; i++) {
    h ^= identity.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let id = (h >>> 0) % 0x7fffffff || 1;
  while (taken.has(id)) id = (id % 0x7ffffffe) + 1;
  return id;
}

export function newReminder(m: MatchRef, reminders: readonly Reminder[]): Reminder {
  const taken = new Set(reminders.map((r) => r.id));
  return { ...pick(m), id: notificationIdFor(identityOf(m), taken), fireAt: fireTime(m.kickoff) };
}

function fireTime(kickoff: number): number {
  return kickoff - REMINDER_LEAD_MS;
}

function pick(m: MatchRef): MatchRef {
  const { kind, group, league, home, away, kickoff } = m;
  return { kind, group, league, home, away, kickoff };
}

/** Reminders whose time has come go: the platform has shown them or the moment has passed. */
export function prune(
  reminders: readonly Reminder[],
  now: number,
): { kept: Reminder[]; gone: Reminder[] } {
  const kept: Reminder[] = [];
  const gone: Reminder[] = [];
  for (const r of reminders) (r.fireAt > now ? kept : gone).push(r);
  return { kept, gone };
}

export interface FollowResult {
  reminders: Reminder[];
  /** Same match, new kick-off (or new names as shown): to be scheduled again. */
  moved: Reminder[];
  /** The match left the document, or its new kick-off has passed: to be cancelled. */
  dropped: Reminder[];
}

/**
 * Follows a freshly read document. A reminder stays with the match of the same identity and
 * kick-off; failing that it moves to the match of the same identity whose kick-off is nearest
 * to its own, among those no other reminder stays with; failing that it is dropped.
 */
export function follow(
  reminders: readonly Reminder[],
  matches: readonly MatchRef[],
  now: number,
): FollowResult {
  // Most refreshes find no reminder to follow: the 2,500 matches need no identities then.
  if (reminders.length === 0) return { reminders: [], moved: [], dropped: [] };
  const byIdentity = new Map<string, MatchRef[]>();
  for (const m of matches) {
    const key = identityOf(m);
    const list = byIdentity.get(key);
    if (list) list.push(m);
    else byIdentity.set(key, [m]);
  }
  const claimed = new Set<MatchRef>();
  const result = new Map<Reminder, MatchRef>();
  for (const r of reminders) {
    const same = byIdentity.get(identityOf(r))?.find((m) => m.kickoff === r.kickoff);
    if (same && !claimed.has(same)) {
      claimed.add(same);
      result.set(r, same);
    }
  }
  const open = reminders.filter((r) => !result.has(r)).sort((a, b) => a.kickoff - b.kickoff);
  for (const r of open) {
    const candidates = (byIdentity.get(identityOf(r)) ?? []).filter((m) => !claimed.has(m));
    let best: MatchRef | undefined;
    for (const m of candidates) {
      if (!best || Math.abs(m.kickoff - r.kickoff) < Math.abs(best.kickoff - r.kickoff)) best = m;
    }
    if (best) {
      claimed.add(best);
      result.set(r, best);
    }
  }

  const out: Reminder[] = [];
  const moved: Reminder[] = [];
  const dropped: Reminder[] = [];
  for (const r of reminders) {
    const m = result.get(r);
    if (!m || m.kickoff <= now) {
      dropped.push(r);
      continue;
    }
    if (
      m.kickoff === r.kickoff &&
      m.home === r.home &&
      m.away === r.away &&
      m.league === r.league
    ) {
      out.push(r);
      continue;
    }
    const fireAt =
      m.kickoff === r.kickoff ? r.fireAt : Math.max(fireTime(m.kickoff), now + LATE_DELIVERY_MS);
    const next: Reminder = { ...pick(m), id: r.id, fireAt, ...(r.auto ? { auto: true } : {}) };
    out.push(next);
    moved.push(next);
  }
  return { reminders: out, moved, dropped };
}

/** Title and text of the notification. */
export function notificationText(r: Reminder): { title: string; body: string } {
  const minutes = Math.max(1, Math.round((r.kickoff - r.fireAt) / 60_000));
  const at = formatLocal(r.kickoff, 'hh:mm a');
  const league = r.league.trim();
  return {
    title: `${r.home} vs ${r.away}`,
    body: `Kick-off in ${minutes} minute${minutes === 1 ? '' : 's'}, at ${at}${league ? ` · ${league}` : ''}`,
  };
}

// Stored under its own preference key as {"v":1,"items":[...]}.
const VERSION = 1;
/**
 * The most reminders kept; beyond it the oldest go. Far more than anyone sets by hand, and few
 * enough that scheduling them all again at every start is quick.
 */
export const MOST_REMINDERS = 200;
/** The farthest a date goes from the epoch, either way (ECMAScript's time value range). */
const LAST_DATE_MS = 8.64e15;
const KINDS: readonly string[] = ['api_live', 'football_match'] satisfies MatchKind[];

/** The list, and the switched-off automatic reminders when there are any. */
export function encodeReminders(
  reminders: readonly Reminder[],
  declined: readonly Declined[] = [],
): string {
  return JSON.stringify({
    v: VERSION,
    items: reminders.map(({ id, kind, group, league, home, away, kickoff, fireAt, auto }) => ({
      id,
      kind,
      group,
      league,
      home,
      away,
      kickoff,
      fireAt,
      ...(auto ? { auto: true } : {}),
    })),
    ...(declined.length > 0
      ? {
          declined: declined.map(({ kind, group, home, away, kickoff }) => ({
            kind,
            group,
            home,
            away,
            kickoff,
          })),
        }
      : {}),
  });
}

function decodeOne(v: unknown): Reminder | null {
  if (!isJsonObject(v)) return null;
  const { id, kind, group, league, home, away, kickoff, fireAt } = v;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 0x7fffffff) return null;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  for (const t of [group, league, home, away]) if (typeof t !== 'string') return null;
  // A time no date can hold would throw where it is formatted or scheduled.
  for (const t of [kickoff, fireAt]) {
    if (typeof t !== 'number' || !(Math.abs(t) <= LAST_DATE_MS)) return null;
  }
  return {
    id,
    kind: kind as MatchKind,
    group: group as string,
    league: league as string,
    home: home as string,
    away: away as string,
    kickoff: kickoff as number,
    fireAt: fireAt as number,
    ...(v['auto'] === true ? { auto: true } : {}),
  };
}

/** The switched-off automatic reminders of the stored list; those that do not decode are left out. */
export function decodeDeclined(text: string | null): Declined[] {
  if (text === null) return [];
  const doc = tryParseJson(text);
  if (!isJsonObject(doc) || doc['v'] !== VERSION || !Array.isArray(doc['declined'])) return [];
  const out: Declined[] = [];
  for (const v of doc['declined']) {
    if (!isJsonObject(v)) continue;
    const { kind, group, home, away, kickoff } = v;
    if (typeof kind !== 'string' || !KINDS.includes(kind)) continue;
    if (typeof group !== 'string' || typeof home !== 'string' || typeof away !== 'string') continue;
    if (typeof kickoff !== 'number' || !(Math.abs(kickoff) <= LAST_DATE_MS)) continue;
    out.push({ kind: kind as MatchKind, group, home, away, kickoff });
  }
  return out.slice(-MOST_REMINDERS);
}

/** The newest `MOST_REMINDERS` of a list in the order they were set. */
export function newest(reminders: readonly Reminder[]): Reminder[] {
  return reminders.slice(-MOST_REMINDERS);
}

/**
 * The stored list; entries that do not decode, and repeated ids, are left out, and of the rest
 * only the newest `MOST_REMINDERS`.
 */
export function decodeReminders(text: string | null): Reminder[] {
  if (text === null) return [];
  const doc = tryParseJson(text);
  if (!isJsonObject(doc) || doc['v'] !== VERSION || !Array.isArray(doc['items'])) return [];
  const out: Reminder[] = [];
  const ids = new Set<number>();
  for (const item of doc['items']) {
    const r = decodeOne(item);
    if (r && !ids.has(r.id)) {
      ids.add(r.id);
      out.push(r);
    }
  }
  return newest(out);
}
