// "/sport_live": the main content document in an envelope. Everything is placed relative to the
// request's clock, anchored on a 5-minute grid so kick-offs stay put between refreshes.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';
import { tvChannels } from './channels';
import { TOP_LEAGUES } from './league_feed';
import { teamName } from './zawgyi';
import {
  CLEARKEY_KEY_HEX,
  CLEARKEY_KID_HEX,
  PROTECTED_REFERER,
  PROTECTED_USER_AGENT,
  streamUrls,
} from './stream_catalog';

const MINUTE = 60_000;
const GRID = 5 * MINUTE;
const DAY = 24 * 60 * MINUTE;

/**
 * Drops the milliseconds when they are zero. Kick-offs are built on whole seconds, so they come
 * out as 2026-12-19T14:05:00Z; any other time would keep its fraction.
 */
const iso = (t: number) => new Date(t).toISOString().replace('.000Z', 'Z');
/**
 * Each run of other characters becomes one hyphen, so "Paris Saint-Germain" gives
 * paris-saint-germain. A trailing space would leave a trailing hyphen, so callers trim such names
 * first.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Key sets in JSON carry their binary values as base64url without padding; 16 bytes become 22
 * characters.
 */
function hexToBase64Url(hex: string): string {
  return Buffer.from(hex, 'hex').toString('base64url');
}

/** Link records in the forms the player reads: DASH first, then other servers. */
export function videoLinks(ctx: ServerContext, variant: number): Array<Record<string, string>> {
  const s = streamUrls(ctx.origin);
  // The whole key set travels as a string in the referer member, the same place where the pair
  // form puts its hex id and key.
  const keySet = JSON.stringify({
    keys: [
      { kty: 'oct', kid: hexToBase64Url(CLEARKEY_KID_HEX), k: hexToBase64Url(CLEARKEY_KEY_HEX) },
    ],
  });
  const dashForms: Array<Record<string, string>> = [
    {
      name: 'Server 1',
      url: s.dashClearKey,
      referer: `${CLEARKEY_KID_HEX}:${CLEARKEY_KEY_HEX}`,
    },
    { name: 'Server 1', url: s.dashClearKey, referer: keySet },
    { name: 'Server 1', url: s.dash, referer: '' },
  ];
  // The same protected stream is offered twice, once with its headers in separate members and once
  // with them appended to the address. The order matters, because shorter lists are cut from the
  // end.
  const others: Array<Record<string, string>> = [
    { name: 'Server 2', link: s.protectedHls, ref: PROTECTED_REFERER, ua: PROTECTED_USER_AGENT },
    {
      name: 'Server 3',
      url: `${s.protectedHls}|Referer=${PROTECTED_REFERER}#user_agent=${PROTECTED_USER_AGENT}`,
    },
    { name: 'HD', src: s.liveHls },
  ];
  const chosen = dashForms[variant % dashForms.length]!;
  // Spreads into a new record, so the name and referer of the chosen form stay and just the
  // address changes.
  const first = ctx.scenario.firstServerFails ? { ...chosen, url: s.down } : chosen;
  // The same remainder picks the DASH form and the length, so they go together. Variant 4 leaves
  // 1: the key set form first, then Server 2 and Server 3, three links in all.
  const count = 1 + (variant % 3) + 1; // two to four links in all
  return [first, ...others.slice(0, count - 1)];
}

interface ApiLiveSpec {
  home: string;
  away: string;
  league: string;
  /** Minutes from the grid point. */
  at: number;
  /**
   * Leaves out date and keeps match_date, so that a reader has to fall back to the latter.
   */
  dateless?: boolean;
  /**
   * Also decides whether the item gets a running score; without links the score stays blank even
   * after kick-off.
   */
  links?: boolean;
}

/**
 * One goal per full 25 minutes, shared out by the seed. At 95 minutes with seed 4 there are 3
 * goals: home gets floor(3 * 2 / 3) = 2 and away the remaining 1. Neither side's score falls as
 * time passes, since each goal goes to exactly one of them. Before kick-off both are blank, not
 * zero.
 */
function score(elapsedMin: number, seed: number): [string, string] {
  if (elapsedMin < 0) return ['', ''];
  const goals = Math.floor(elapsedMin / 25);
  const home = Math.floor((goals * ((seed % 3) + 1)) / 3);
  return [String(home), String(goals - home)];
}

export const SOON_MATCH = {
  home: 'Hanthawaddy United',
  away: 'Yadanarbon',
  league: 'Myanmar National League',
};

/**
 * Keyed by the scenario object, so a replaced scenario starts afresh and its old entry can be
 * collected. The followed-team scenario has a map of its own; sharing one would make two scenarios
 * set on the same object take the same time.
 */
const soonKickoffs = new WeakMap<object, number>();

/** The team of the scenario `followedTeamMatches`; it also plays a live manual match. */
export const FOLLOWED_TEAM = 'Rakhine United';
export const FOLLOWED_SOON = { home: FOLLOWED_TEAM, away: 'Ayeyawady United', minutes: 30 };
/**
 * The trailing space is deliberate data: whoever looks for the followed team must trim the name.
 * 26 hours puts the match past the next midnight whatever the starting time.
 */
export const FOLLOWED_LATER = { home: 'Mahar United', away: `${FOLLOWED_TEAM} `, minutes: 26 * 60 };
const followedKickoffs = new WeakMap<object, number>();

/** A time fixed when the scenario is first answered, so that refreshes keep it. */
function fixedOnFirstAnswer(
  times: WeakMap<object, number>,
  ctx: ServerContext,
  first: () => number,
) {
  // Identity counts here, not content: editing the scenario object in place keeps the stored time,
  // while assigning an equal new object fixes a new one.
  let at = times.get(ctx.scenario);
  if (at === undefined) {
    at = first();
    times.set(ctx.scenario, at);
  }
  return at;
}

/** An "api_live" item the scenarios add: no scores yet, the team logos from the server. */
function addedMatch(
  ctx: ServerContext,
  home: string,
  away: string,
  kickoff: number,
  links: number,
) {
  // The name is passed on as written, spaces included, and trimmed just for the logo's file name.
  const side = (name: string) => ({
    name,
    logo: `${ctx.apiBase}/storage/teams/${slug(name.trim())}.png`,
    score: '',
  });
  // The links argument is a variant for videoLinks, not a count: 0 yields two links and 1 yields
  // three.
  return {
    date: iso(kickoff),
    match_date: iso(kickoff),
    home: side(home),
    away: side(away),
    league: SOON_MATCH.league,
    video_links: videoLinks(ctx, links),
  };
}

function followedTeamMatches(ctx: ServerContext, now: Date): Array<Record<string, unknown>> {
  if (!ctx.scenario.followedTeamMatches) return [];
  const first = fixedOnFirstAnswer(
    followedKickoffs,
    ctx,
    () => Math.ceil(now.getTime() / MINUTE) * MINUTE,
  );
  return [FOLLOWED_SOON, FOLLOWED_LATER].map((m) =>
    addedMatch(ctx, m.home, m.away, first + m.minutes * MINUTE, 1),
  );
}

function soonMatch(ctx: ServerContext, now: Date): Record<string, unknown> | null {
  const minutes = ctx.scenario.soonKickoffMinutes;
  // Zero and negative minutes are accepted and put the kick-off at or before the first answer. NaN
  // or an infinity must stop here, because formatting such a time would throw.
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return null;
  // Rounded to a whole second so that the formatted time has no fraction. The minutes matter at
  // the first answer; later calls return the stored time.
  const kickoff = fixedOnFirstAnswer(
    soonKickoffs,
    ctx,
    () => Math.round((now.getTime() + minutes * MINUTE) / 1000) * 1000,
  );
  return addedMatch(ctx, SOON_MATCH.home, SOON_MATCH.away, kickoff, 0);
}

export function apiLive(ctx: ServerContext, now: Date): unknown[] {
  // Rounds down to 5 minutes: 14:09:50 becomes 14:05. Rows are placed from this point, so two
  // requests in the same window give equal kick-offs.
  const grid = Math.floor(now.getTime() / GRID) * GRID;
  const dayStart = Math.floor(grid / DAY) * DAY;
  // 21:00 UTC, or two hours from the grid point when that is later. At 14:05 it is 21:00; at 20:30
  // it is 22:30. After 22:00 it falls on the next day.
  const laterToday = Math.max(grid + 2 * 60 * MINUTE, dayStart + 21 * 60 * MINUTE);
  // A row's position is its link variant and its score seed, so inserting or moving a row changes
  // the links and scores of those after it. Rows meant for a clock time subtract the grid to fit
  // the same minutes-from-grid field.
  const specs: ApiLiveSpec[] = [
    {
      home: 'Manchester United',
      away: 'Liverpool',
      league: 'Premier League',
      at: -45,
      links: true,
    },
    { home: 'Barcelona', away: 'Real Madrid', league: 'La Liga', at: -70, links: true },
    { home: 'Juventus', away: 'AC Milan', league: 'Serie A', at: -20, links: true },
    { home: 'Bayern Munich', away: 'Borussia Dortmund', league: 'Bundesliga', at: -5, links: true },
    { home: 'Arsenal', away: 'Chelsea', league: 'Premier League', at: -95, links: true },
    { home: 'Yangon United', away: 'Shan United', league: 'Myanmar National League', at: -30 },
    { home: 'Atletico Madrid', away: 'Sevilla', league: ' La Liga ', at: 5, links: true },
    { home: 'Tottenham Hotspur', away: 'Newcastle United', league: 'Premier League', at: 30 },
    { home: 'Inter Milan', away: 'Napoli', league: 'Serie A', at: (laterToday - grid) / MINUTE },
    {
      home: 'Ayeyawady United',
      away: 'Hantharwady United',
      league: 'Myanmar National League',
      at: 240,
      dateless: true,
    },
    {
      home: 'Paris Saint-Germain',
      away: 'Olympique Marseille',
      league: 'Ligue 1',
      at: (dayStart + DAY + 18.5 * 60 * MINUTE - grid) / MINUTE,
    },
    {
      home: 'Manchester City',
      away: 'Aston Villa',
      league: 'Premier League',
      at: (dayStart + DAY + 20 * 60 * MINUTE - grid) / MINUTE,
    },
    {
      home: 'Valencia',
      away: 'Real Betis',
      league: 'La Liga',
      at: (dayStart + 2 * DAY + 19 * 60 * MINUTE - grid) / MINUTE,
    },
    { home: 'Everton', away: 'West Ham United', league: 'Premier League', at: -7 * 60 },
    { home: 'Roma', away: 'Lazio', league: 'Serie A', at: -9 * 60 },
  ];
  const soon = soonMatch(ctx, now);
  const followed = followedTeamMatches(ctx, now);
  const items = specs.map((m, i) => {
    const kickoff = grid + m.at * MINUTE;
    // Uses the real clock, not the grid. The linked rows are placed so that none crosses a
    // multiple of 25 minutes within a window: -20 runs from 20 to under 25, -70 from 70 to under
    // 75.
    const [hs, as] = m.links ? score((now.getTime() - kickoff) / MINUTE, i) : ['', ''];
    // Covers the rows 7 and 9 hours back, which have no links and would otherwise show a blank
    // score; they get a fixed 2-1.
    const finished = m.at <= -7 * 60;
    const item: Record<string, unknown> = {
      match_date: iso(kickoff),
      home: {
        name: teamName(m.home, ctx.scenario.zawgyi),
        logo: `${ctx.apiBase}/storage/teams/${slug(m.home)}.png`,
        score: finished ? '2' : hs,
      },
      away: {
        name: teamName(m.away, ctx.scenario.zawgyi),
        logo: `${ctx.apiBase}/storage/teams/${slug(m.away)}.png`,
        score: finished ? '1' : as,
      },
      league: m.league,
      video_links: m.links ? videoLinks(ctx, i) : [],
    };
    if (!m.dateless) item['date'] = iso(kickoff);
    return item;
  });
  // Scenario matches go at the end, outside the rows, so switching a scenario on leaves the
  // regular items' variants and seeds alone.
  return [...items, ...(soon ? [soon] : []), ...followed];
}

/**
 * The ids are what the first column of the rows in footballMatches refers to; a new tag needs rows
 * with its id to have matches.
 */
export const TAGS = [
  { id: 1, title: 'မြန်မာ့ဘောလုံး' },
  { id: 2, title: 'Asia Cup' },
  { id: 3, title: 'Champions League' },
  { id: 4, title: 'Friendlies' },
];

export function footballMatches(ctx: ServerContext, now: Date): unknown[] {
  const s = streamUrls(ctx.origin);
  const grid = Math.floor(now.getTime() / GRID) * GRID;
  const protectedLink = `${s.protectedHls}|Referer=${PROTECTED_REFERER}#user_agent=${PROTECTED_USER_AGENT}`;
  // Columns: tag id, two teams, minutes from the grid point, link, referer. An empty link means no
  // stream, even for the match that began 60 minutes ago. The referer appears as null, as an empty
  // string and as a real address, so a reader meets all three.
  const rows: Array<[number, string, string, number, string, string | null]> = [
    [1, 'Yangon United', 'Rakhine United', -25, s.liveHls, null],
    [1, 'Shan United', 'Mahar United', -60, '', null],
    [1, 'Sagaing United', 'ISPE FC', 90, '', null],
    [2, 'Myanmar', 'Thailand', -40, protectedLink, null],
    [2, 'Vietnam', 'Indonesia', 3, s.hlsFmp4, PROTECTED_REFERER],
    [2, 'Malaysia', 'Philippines', 24 * 60 + 60, '', null],
    [3, 'Manchester City', 'Real Madrid', -10, s.hlsTs, ''],
    [3, 'Bayern Munich', 'Paris Saint-Germain', 180, s.hlsTs, null],
    [3, 'Liverpool', 'Inter Milan', -5 * 60, s.hlsTs, null],
    [4, 'Chelsea', 'Ajax Amsterdam', 60, '', null],
  ];
  return rows.map(([tagId, a, b, at, links, referer]) => ({
    match_date: iso(grid + at * MINUTE),
    tag_id: tagId,
    team1: { team_name: teamName(a, ctx.scenario.zawgyi), logo: `teams/${slug(a)}.png` },
    team2: { team_name: teamName(b, ctx.scenario.zawgyi), logo: `teams/${slug(b)}.png` },
    links,
    referer,
  }));
}

export function advertisements(ctx: ServerContext): unknown[] {
  // Relative and absolute image addresses are mixed on purpose of coverage: a reader has to
  // resolve the first kind and leave the second as it is.
  return [
    { image: 'ads/pitchwave-premium.png', link: `${ctx.origin}/` },
    { image: `${ctx.apiBase}/storage/ads/match-day-offer.png`, link: 'https://example.com/offer' },
    { image: 'ads/watch-live-football.png', link: `${ctx.origin}/` },
  ];
}

export function sportLiveDocument(ctx: ServerContext, now: Date): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    api_live: apiLive(ctx, now),
    football_match: footballMatches(ctx, now),
    tag: TAGS,
    advertisement: advertisements(ctx),
    top_league: TOP_LEAGUES.map(({ id, name }) => ({ id, name })),
    tv_channel: tvChannels(ctx, now),
    app_data: {
      live_offset_minutes: 10,
      privacy_policy_link: `${ctx.origin}/privacy`,
      interstitial_frequency: 5,
      interstitial_frequency2: ctx.scenario.noPlayerInterstitial ? 0 : 5,
    },
  };
  // The member is removed altogether, not emptied, so a client sees a document without the key.
  if (ctx.scenario.noTopLeague) delete doc['top_league'];
  if (ctx.scenario.noTvChannel) delete doc['tv_channel'];
  return doc;
}

export function registerSportLive(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/sport_live`,
    endpoint(ctx, 'sport_live', (_req, answer) =>
      answer.envelope(sportLiveDocument(ctx, answer.now)),
    ),
  );
}
