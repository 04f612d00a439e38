// "/highlight/highlight1" and "/highlight/replay": plain JSON lists of finished matches.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT, streamUrls } from './stream_catalog';
import { seeded } from './util';

/**
 * Generates two lists of finished matches from fixed team and league tables, with scores drawn
 * from a seeded generator. The request's time only moves the match dates, and the kind picks the
 * seed and shifts the pairings by one team. Both routes share highlightItems and send its result
 * without an envelope.
 */
const TEAMS = [
  'Yangon United',
  'Shan United',
  'Hantharwady',
  'Ayeyawady FC',
  'Rakhine United',
  'Mahar United',
  'Red Lions',
  'Blue Harbour',
  'North Rovers',
  'City Athletic',
  'Valley Wanderers',
  'Coastal Stars',
];
const LEAGUES = ['Premier League', 'Myanmar National League', 'La Liga', 'Serie A', 'Champions'];
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/**
 * Takes the day from UTC fields so the machine's time zone has no effect, while the hour is simply
 * printed as given. For a now on 1 May, daysAgo 1 and hour 14 give 30 Apr and 14:00.
 */
function matchTime(now: Date, daysAgo: number, hour: number): string {
  const d = new Date(now.getTime() - daysAgo * 86_400_000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${String(hour).padStart(2, '0')}:00`;
}

/** 14 finished matches; kind changes the seed and the videos. */
export function highlightItems(ctx: ServerContext, now: Date, kind: 'highlight' | 'replay') {
  const s = streamUrls(ctx.origin);
  // All scores come from this one sequence, team1 before team2, so an extra call to rand shifts
  // every later score.
  const rand = seeded(kind === 'highlight' ? 11 : 23);
  // The modulo lets callers pass home + 1 past the end: 12 wraps to the first team.
  const team = (n: number) => {
    const name = TEAMS[n % TEAMS.length] ?? 'Team';
    return {
      name,
      logo: `${ctx.apiBase}/storage/teams/${name.replace(/\s+/g, '-')}.png`,
      score: String(Math.floor(rand() * 5)),
    };
  };
  return Array.from({ length: 14 }, (_, i) => {
    // Item 0 pairs teams 0 and 1 for highlights, but 1 and 2 for replays. Highlight item 6 wraps
    // back to team 0.
    const home = (i * 2 + (kind === 'replay' ? 1 : 0)) % TEAMS.length;
    // Items at index 3, 7 and 11 lead with the protected stream and carry the headers it needs. In
    // the others, Server 2 and Server 3 omit both header members, so readers must accept missing
    // as well as empty values.
    const links =
      i % 4 === 3
        ? [
            {
              name: 'Server 1',
              url: s.protectedHls,
              referer: PROTECTED_REFERER,
              user_agent: PROTECTED_USER_AGENT,
            },
            { name: 'Server 2', url: s.hlsTs, referer: '', user_agent: '' },
          ]
        : [
            { name: 'Server 1', url: i % 2 === 0 ? s.mp4 : s.hlsTs, referer: '', user_agent: '' },
            { name: 'Server 2', url: s.hlsFmp4 },
            { name: 'Server 3', url: s.dash },
          ];
    return {
      id: i + 1,
      league_name: LEAGUES[i % LEAGUES.length],
      // One in five without a time, as the server sometimes sends.
      match_time: i % 5 === 4 ? '' : matchTime(now, 1 + Math.floor(i / 3), 14 + (i % 8)),
      team1: team(home),
      team2: team(home + 1),
      video_links: links,
    };
  });
}

export function registerHighlights(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/highlight/highlight1`,
    endpoint(ctx, 'highlight', (_req, a) => a.plain(highlightItems(ctx, a.now, 'highlight'))),
  );
  app.get(
    `${base}/highlight/replay`,
    endpoint(ctx, 'replay', (_req, a) => a.plain(highlightItems(ctx, a.now, 'replay'))),
  );
}
