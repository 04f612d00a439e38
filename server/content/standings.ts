// The standings service on its own port: plain JSON at /football/api/league.php.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';

/**
 * Position sets strength: a club's index feeds the formulas below, so the list runs from the top
 * of the table to the bottom.
 */
const TEAMS = [
  'Northbridge City',
  'Riverside United',
  'Harbour Athletic',
  'Kingsford Rovers',
  'Eastfield Town',
  'Westmoor Wanderers',
  'Southgate Albion',
  'Ashford Park',
  'Millbrook County',
  'Hillcrest Rangers',
  'Lakeside Villa',
  'Oakridge Forest',
  'Stonebridge Palace',
  'Redcliff Orient',
  'Greenvale Dynamo',
  'Blackwater Borough',
  'Silverton Sporting',
  'Fairhaven Celtic',
  'Ironworks FC',
  'Coldstream Argyle',
];

export interface StandingsEntry {
  pos: number;
  name: string;
  pl: number;
  w: number;
  d: number;
  l: number;
  gf: number;
  ga: number;
  gd: number;
  pts: number;
  logo: string;
}

/** A plausible table after 17 rounds, stable from one request to the next. */
export function standingsTable(ctx: ServerContext): StandingsEntry[] {
  const rows = TEAMS.map((name, i) => {
    // Index 0 gets 13 wins, 1 loss and 3 draws for 42 points; index 19 gets 2, 11 and 4 for 10.
    // The limits keep draws from going negative, so the three add up to 17.
    const w = Math.max(1, 13 - Math.round(i * 0.6));
    const l = Math.min(17 - w, 1 + Math.round(i * 0.55));
    const d = 17 - w - l;
    const gf = 38 - i;
    const ga = 12 + i;
    const slug = name.toLowerCase().replace(/[^a-z]+/g, '-');
    return { name, pl: 17, w, d, l, gf, ga, gd: gf - ga, pts: w * 3 + d, logo: slug };
  });
  // The second and third clubs both have 39 points; goal differences of 24 and 22 separate them.
  rows.sort((a, b) => b.pts - a.pts || b.gd - a.gd || a.name.localeCompare(b.name));
  // Positions are given after sorting. The logo must follow the spread, because it replaces the
  // bare slug stored there.
  return rows.map((r, i) => ({
    pos: i + 1,
    ...r,
    // One club has no crest on file, so the placeholder shows.
    logo: r.name === 'Ironworks FC' ? '' : `${ctx.apiBase}/storage/crests/${r.logo}.png`,
  }));
}

export function registerStandings(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/league.php`,
    endpoint(ctx, 'standings', (_req, a) => a.plain({ teams: standingsTable(ctx) })),
  );
}
