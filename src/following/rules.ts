// Followed teams: which side of a match is a followed team, and how the list is stored. The
// documents carry no team id, so a team is its name as the documents write it, with its logo
// address as a second hint. No platform here.
import { langOf } from '@/shared/script';
import { isJsonObject, tryParseJson } from '@/utils/json';

/** One followed team, as a document wrote it when it was followed. */
export interface FollowedTeam {
  readonly name: string;
  /** The logo's address as the card shows it; "" when it had none. */
  readonly logo: string;
}

/** One side of a match as the matching rule sees it. */
export interface TeamSide {
  readonly name: string;
  readonly logo: string;
}

/** The most teams followed: enough for a few clubs and a national side, few enough to read. */
export const MOST_FOLLOWED = 30;

// Zero-width characters that Burmese text often carries between syllables.
const INVISIBLE = /[\u200b-\u200d\u2060\ufeff]/g;

/**
 * The name as the rule compares it: the same team written with a stray space or another case in
 * another document gives the same key.
 */
export function teamKey(name: string): string {
  return name.normalize('NFC').replace(INVISIBLE, '').trim().replace(/\s+/g, ' ').toLowerCase();
}

function logoKey(logo: string): string {
  return logo.trim();
}

/**
 * The same team: the same name key; or the same logo with names in two scripts (one Burmese, one
 * not), which is how one club is written in a Burmese and an English document. Two names in one
 * script never meet by logo, so a placeholder logo that many teams share joins none of them.
 */
export function isSameTeam(a: TeamSide, b: TeamSide): boolean {
  const ka = teamKey(a.name);
  const kb = teamKey(b.name);
  if (ka !== '' && ka === kb) return true;
  const la = logoKey(a.logo);
  if (ka === '' || kb === '' || la === '' || la !== logoKey(b.logo)) return false;
  return (langOf(ka) === 'my') !== (langOf(kb) === 'my');
}

/**
 * Whether a side is one of the teams, for every side of a document: the teams' keys are worked
 * out once, not again for each side.
 */
export function followMatcher(teams: readonly FollowedTeam[]): (side: TeamSide) => boolean {
  const names = new Set<string>();
  // Logo → whether a followed team with that logo has a Burmese name.
  const logos = new Map<string, Set<boolean>>();
  for (const t of teams) {
    const key = teamKey(t.name);
    if (key === '') continue;
    names.add(key);
    const logo = logoKey(t.logo);
    if (logo === '') continue;
    const scripts = logos.get(logo) ?? new Set<boolean>();
    scripts.add(langOf(key) === 'my');
    logos.set(logo, scripts);
  }
  return (side) => {
    const key = teamKey(side.name);
    if (key === '') return false;
    if (names.has(key)) return true;
    const scripts = logos.get(logoKey(side.logo));
    return scripts !== undefined && scripts.has(langOf(key) !== 'my');
  };
}

/** The followed team this side is, if any. */
export function followedAs(
  teams: readonly FollowedTeam[],
  side: TeamSide,
): FollowedTeam | undefined {
  return teams.find((t) => isSameTeam(t, side));
}

// Stored under its own preference key as {"v":1,"teams":[{"name":…,"logo":…}]}.
const VERSION = 1;

export function encodeFollowed(teams: readonly FollowedTeam[]): string {
  return JSON.stringify({ v: VERSION, teams: teams.map(({ name, logo }) => ({ name, logo })) });
}

/**
 * The stored list: entries that do not decode, a blank name, and a team already listed are left
 * out; of the rest the first `MOST_FOLLOWED`.
 */
export function decodeFollowed(text: string | null): FollowedTeam[] {
  if (text === null) return [];
  const doc = tryParseJson(text);
  if (!isJsonObject(doc) || doc['v'] !== VERSION || !Array.isArray(doc['teams'])) return [];
  const out: FollowedTeam[] = [];
  for (const item of doc['teams']) {
    if (!isJsonObject(item)) continue;
    const { name, logo } = item;
    if (typeof name !== 'string' || teamKey(name) === '') continue;
    const team = { name, logo: typeof logo === 'string' ? logo : '' };
    if (!followedAs(out, team)) out.push(team);
    if (out.length === MOST_FOLLOWED) break;
  }
  return out;
}
