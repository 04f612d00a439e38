// The standings service's answer (plain JSON): a list, or an object with a "teams" or a "data"
// list, each entry normalised into one table row. Its one door is getStandings.
import { config } from '@/config';
import { burmeseReadyFor, shown } from '@/content/burmese';
import { jsonResponseText } from '@/content/charset';
import { badStatus, succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getDocument } from '@/content/fetch_document';
import type { HttpClient } from '@/platform/http';
import { isJsonObject, textOf, type JsonObject } from '@/utils/json';

/** One row of the table, counts as whole numbers. */
export interface StandingsEntry {
  readonly pos: number;
  readonly name: string;
  readonly pl: number;
  readonly w: number;
  readonly d: number;
  readonly l: number;
  readonly gf: number;
  readonly ga: number;
  readonly gd: number;
  readonly pts: number;
  readonly logo: string;
}

function counts(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function firstOf(o: JsonObject, members: string[]): unknown {
  for (const m of members) if (counts(o[m])) return o[m];
  return undefined;
}

/** A count as a whole number: fractions are cut, numeric texts are read, anything else is 0. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return 0;
}

// Sums and differences are made of the members as given, then made whole.
function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : wholeNumber(v);
}

/** An entry that is not an object is normalised as an empty one. */
export function normalizeEntry(raw: unknown): StandingsEntry {
  const o: JsonObject = isJsonObject(raw) ? raw : {};
  const w = firstOf(o, ['w']) ?? 0;
  const d = firstOf(o, ['d']) ?? 0;
  const l = firstOf(o, ['l']) ?? 0;
  const gf = firstOf(o, ['gf', 'g']) ?? 0;
  const ga = firstOf(o, ['ga', 'c']) ?? 0;
  return {
    pos: wholeNumber(firstOf(o, ['pos']) ?? 0),
    name: shown(textOf(firstOf(o, ['name']))),
    pl: wholeNumber(firstOf(o, ['pl', 'played']) ?? asNumber(w) + asNumber(d) + asNumber(l)),
    w: wholeNumber(w),
    d: wholeNumber(d),
    l: wholeNumber(l),
    gf: wholeNumber(gf),
    ga: wholeNumber(ga),
    gd: wholeNumber(firstOf(o, ['gd']) ?? asNumber(gf) - asNumber(ga)),
    pts: wholeNumber(firstOf(o, ['pts', 'points', 'p']) ?? 0),
    logo: textOf(firstOf(o, ['logo', 'team_logo'])),
  };
}

/** The list of entries, first match wins; null for any other shape. */
function entriesOf(parsed: unknown): unknown[] | null {
  if (Array.isArray(parsed)) return parsed;
  if (isJsonObject(parsed)) {
    if (Array.isArray(parsed['teams'])) return parsed['teams'];
    if (Array.isArray(parsed['data'])) return parsed['data'];
  }
  return null;
}

/** The list of entries, first match wins; any other shape is the empty list. */
export function pickEntries(parsed: unknown): unknown[] {
  return entriesOf(parsed) ?? [];
}

export function decodeStandings(parsed: unknown): StandingsEntry[] {
  return pickEntries(parsed).map(normalizeEntry);
}

/** The table as the screen draws it. */
export interface StandingsTable {
  readonly teams: StandingsEntry[];
  /**
   * The answer held no table at all ({"error": …}, {}): drawn as an empty table is, but worth
   * asking for again, unlike a table with no rows.
   */
  readonly noTable: boolean;
}

/** The table, asked for as JSON; only a 200 is the table, and only JSON. */
export async function getStandings(
  http: HttpClient,
  url: string = config.standingsUrl,
): Promise<ContentResult<StandingsTable>> {
  const got = await getDocument(url, http, { Accept: 'application/json' });
  if (!got.ok) return got;
  const response = got.value;
  if (response.status !== 200) return badStatus(response.status);
  let text: string;
  let parsed: unknown;
  try {
    text = jsonResponseText(response);
    parsed = JSON.parse(text);
  } catch (e) {
    return unreadable(e);
  }
  await burmeseReadyFor(text);
  const entries = entriesOf(parsed);
  return succeeded({ teams: (entries ?? []).map(normalizeEntry), noTable: entries === null });
}
