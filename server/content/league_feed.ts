// "/aesport?id=": the per-league feed, plain JSON with "ok", "error", "matches".
// Besides the three top leagues, a few fixed ids answer in the odd shapes a real service may
// send, so clients can be tested against them: see ODD_FEEDS.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';

const MINUTE = 60_000;
const GRID = 5 * MINUTE;

export const TOP_LEAGUES = [
  {
    id: 39,
    name: 'Premier League',
    teams: ['Arsenal', 'Chelsea', 'Liverpool', 'Manchester City', 'Tottenham Hotspur', 'Everton'],
  },
  {
    id: 140,
    name: 'La Liga',
    teams: ['Barcelona', 'Real Madrid', 'Atletico Madrid', 'Sevilla', 'Valencia', 'Villarreal'],
  },
  {
    id: 135,
    name: 'Serie A',
    teams: ['Juventus', 'AC Milan', 'Inter Milan', 'Napoli', 'Roma', 'Lazio'],
  },
] as const;

/** Ids with deliberately odd answers. */
export const ODD_FEEDS: Record<number, unknown> = {
  9001: { ok: false },
  9002: { ok: 1, matches: [] },
  9003: { ok: 'true', matches: [] },
  9004: { ok: true },
  9005: {
    ok: true,
    matches: [
      42,
      'not a match',
      { time_ms: '1714570200000', league: 'Text Time', team1: { name: 'A' }, team2: 7 },
      { league: 'No Time', team1: { name: 'B', logo: '' }, team2: { name: 'C' } },
    ],
  },
  9006: { ok: false, error: 'League is not covered' },
  9007: ['a list, not an object'],
  9008: { ok: true, matches: 'nope' },
};

const iso = (t: number) => new Date(t).toISOString().replace('.000Z', 'Z');
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

export function leagueFeed(ctx: ServerContext, id: number, now: Date): unknown {
  if (Object.hasOwn(ODD_FEEDS, id)) return ODD_FEEDS[id];
  const league = TOP_LEAGUES.find((l) => l.id === id);
  if (!league) return { ok: false, error: `Unknown league id ${id}` };
  const grid = Math.floor(now.getTime() / GRID) * GRID;
  const team = (name: string) => ({
    name,
    logo: `${ctx.apiBase}/storage/teams/${slug(name)}.png`,
  });
  const t = league.teams;
  const matches = [0, 1, 2, 3, 4, 5].map((k) => {
    const at = grid + (k * 26 + 3) * 60 * MINUTE;
    const m: Record<string, unknown> = {
      league: league.name,
      team1: team(t[k % t.length]!),
      team2: team(t[(k + 3) % t.length]!),
    };
    // Most carry "time"; one only "time_ms" (as the service sometimes sends).
    if (k === 4) m['time_ms'] = at;
    else m['time'] = iso(at);
    return m;
  });
  return { ok: true, matches };
}

export function registerLeagueFeed(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/aesport`,
    endpoint(ctx, 'aesport', (req, answer) => {
      const raw = (req.query as Record<string, unknown>)['id'];
      const id = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : Number.NaN;
      return answer.plain(leagueFeed(ctx, id, answer.now));
    }),
  );
}
