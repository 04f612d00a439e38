// The league table from the standings service (plain JSON on a server of its own).
import { config } from '@/config';
import type { HttpClient } from '@/platform/http';
import { ScreenState } from '@/state/screen_state';
import { jsonResponseText } from '@/utils/charset';
import { isJsonObject, type JsonObject } from '@/utils/json';

/** Raised for a status other than 200; shown as "Exception: HTTP 503". */
export class HttpStatusException extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'Exception';
  }
}

export interface StandingsEntry {
  pos: unknown;
  name: unknown;
  pl: unknown;
  w: unknown;
  d: unknown;
  l: unknown;
  gf: unknown;
  ga: unknown;
  gd: unknown;
  pts: unknown;
  logo: unknown;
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

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : wholeNumber(v);
}

export function normalizeEntry(raw: unknown): StandingsEntry {
  const o: JsonObject = isJsonObject(raw) ? raw : {};
  const w = firstOf(o, ['w']) ?? 0;
  const d = firstOf(o, ['d']) ?? 0;
  const l = firstOf(o, ['l']) ?? 0;
  const gf = firstOf(o, ['gf', 'g']) ?? 0;
  const ga = firstOf(o, ['ga', 'c']) ?? 0;
  return {
    pos: firstOf(o, ['pos']) ?? 0,
    name: firstOf(o, ['name']) ?? '',
    pl: firstOf(o, ['pl', 'played']) ?? asNumber(w) + asNumber(d) + asNumber(l),
    w,
    d,
    l,
    gf,
    ga,
    gd: firstOf(o, ['gd']) ?? asNumber(gf) - asNumber(ga),
    pts: firstOf(o, ['pts', 'points', 'p']) ?? 0,
    logo: firstOf(o, ['logo', 'team_logo']) ?? '',
  };
}

export function pickEntries(parsed: unknown): unknown[] {
  if (Array.isArray(parsed)) return parsed;
  if (isJsonObject(parsed)) {
    if (Array.isArray(parsed['teams'])) return parsed['teams'];
    if (Array.isArray(parsed['data'])) return parsed['data'];
  }
  return [];
}

export async function fetchTeams(
  client: HttpClient,
  url: string = config.standingsUrl,
): Promise<StandingsEntry[]> {
  const response = await client.get(url, { Accept: 'application/json' });
  if (response.status !== 200) throw new HttpStatusException(response.status);
  const parsed: unknown = JSON.parse(jsonResponseText(response));
  return pickEntries(parsed).map(normalizeEntry);
}

/** The error's text as the table shows it after "Error: ". */
export function standingsErrorText(e: unknown): string {
  if (e instanceof HttpStatusException) return `Exception: ${e.message}`;
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

export type ZoneColor = 'green' | 'blue' | 'red' | null;

export function zoneColor(pos: number): ZoneColor {
  if (pos >= 1 && pos <= 4) return 'green';
  if (pos === 5) return 'blue';
  if (pos >= 18) return 'red';
  return null;
}

export type TeamsFuture =
  | { state: 'pending' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; teams: StandingsEntry[] };

export class _StandingsPageState extends ScreenState {
  futureTeams: TeamsFuture = { state: 'pending' };
  running: Promise<void> = Promise.resolve();

  constructor(private readonly http: HttpClient) {
    super();
  }

  protected override initState(): void {
    this.running = fetchTeams(this.http).then(
      (teams) => this.setState(() => (this.futureTeams = { state: 'done', teams })),
      (error: unknown) => this.setState(() => (this.futureTeams = { state: 'failed', error })),
    );
  }
}
