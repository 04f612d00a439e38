// The movie catalogue: "/movie/movies?offset=" (page numbers, 12 a page unless the scenario says
// otherwise, an empty list after the last), "/movie/failter?search=" (plain-text, case-insensitive title search) and
// "/movie/movie_link?id=" (one movie with two to four qualities).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';
import { streamUrls } from './stream_catalog';
import { seeded } from './util';

/**
 * Rebuilds the same small catalogue for each request and answers paging, title search and detail
 * from it. Nothing is stored between requests: fixed word lists and a fixed seed keep ids, years
 * and ratings in step across the three routes. Query values pass through queryText first, so
 * handlers only deal with strings.
 */
export const MOVIES_PAGE_SIZE = 12;

const WORDS_A = ['Silent', 'Golden', 'Last', 'Midnight', 'Broken', 'Hidden', 'Iron', 'Crimson'];
const WORDS_B = ['Harbour', 'Monsoon', 'Kingdom', 'Frontier', 'Lantern', 'River', 'Echo'];
const SPECIAL = [
  'Salt & Sea',
  'Rock & Roll Forever',
  'The Long Road Home',
  'ရွှေမြို့တော်',
  'Night Train to Mandalay',
  'Love & Rain',
];

export interface DemoMovie {
  id: number;
  title: string;
  poster: string;
  year: string;
  rating: string;
}

/**
 * Six special titles and 8 × 7 word pairs make 62, of which the first 56 are kept, giving ids 1000
 * to 1055. Ids come from position, so a new title placed early renumbers the rest.
 */
export function movieCatalogue(ctx: ServerContext): DemoMovie[] {
  // Created anew in each call, so the sequence starts over. Unrated titles skip their second draw,
  // so changing which ones are unrated also alters later years and ratings.
  const rand = seeded(7);
  const titles: string[] = [...SPECIAL];
  for (const a of WORDS_A) for (const b of WORDS_B) titles.push(`${a} ${b}`);
  return titles.slice(0, 56).map((title, i) => ({
    id: 1000 + i,
    title,
    poster: `${ctx.apiBase}/storage/posters/movie-${1000 + i}.png`,
    year: String(1995 + Math.floor(rand() * 31)),
    // Some titles have no rating yet; the app shows its own default for them.
    rating: i % 9 === 4 ? '' : (5 + rand() * 4.5).toFixed(1),
  }));
}

const QUALITIES = ['360p', '480p', '720p', '1080p'] as const;

export function movieDetail(ctx: ServerContext, movie: DemoMovie) {
  const s = streamUrls(ctx.origin);
  const urls = [s.mp4, s.hlsTs, s.hlsFmp4, s.dash];
  // Id 1000 leaves remainder 1, so count is 3 and first is 1: the links are 480p, 720p and 1080p.
  // Cutting from the low end keeps 1080p in every answer, and first + i keeps each quality paired
  // with its own stream.
  const count = 2 + (movie.id % 3);
  const first = 4 - count;
  return {
    id: movie.id,
    title: movie.title,
    poster: movie.poster,
    overview:
      `${movie.title} (${movie.year}) follows a small team through one long season, ` +
      'on the pitch and off it. A demo title of the Pitchwave catalogue.',
    links: QUALITIES.slice(first).map((resolution, i) => ({
      resolution,
      url: `${urls[first + i] ?? s.mp4}?movie=${movie.id}`,
    })),
  };
}

/**
 * A missing parameter, or a repeated one that arrives as an array, reads as empty text.
 */
function queryText(req: { query: unknown }, name: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}

export function registerMovies(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/movie/movies`,
    endpoint(ctx, 'movies', (req, a) => {
      const page = Number.parseInt(queryText(req, 'offset'), 10);
      const all = movieCatalogue(ctx);
      const asked = ctx.scenario.moviePageSize;
      // Zero, a fraction or a negative size falls back to the default; a size of 0 would make
      // every page empty.
      const size =
        typeof asked === 'number' && Number.isInteger(asked) && asked > 0
          ? asked
          : MOVIES_PAGE_SIZE;
      // Page 4 starts at 48 and returns the last 8 titles. A missing or negative offset starts at
      // the end, so it yields an empty list instead of page 0.
      const start = Number.isFinite(page) && page >= 0 ? page * size : all.length;
      return a.envelope(all.slice(start, start + size));
    }),
  );
  app.get(
    `${base}/movie/failter`,
    endpoint(ctx, 'search', (req, a) => {
      // Plain text, never a pattern.
      const needle = queryText(req, 'search').trim().toLocaleLowerCase();
      // Every title includes the empty string, so a blank search must be caught here or it would
      // return the whole catalogue.
      const hits = needle
        ? movieCatalogue(ctx).filter((m) => m.title.toLocaleLowerCase().includes(needle))
        : [];
      return a.envelope(hits);
    }),
  );
  app.get(
    `${base}/movie/movie_link`,
    endpoint(ctx, 'movie_link', (req, a) => {
      // Missing text converts to 0, which matches nothing because ids start at 1000.
      const id = Number(queryText(req, 'id'));
      const movie = movieCatalogue(ctx).find((m) => m.id === id);
      // An unknown id has no envelope: the app says it cannot read the answer.
      if (!movie) return a.plain({ error: 'no such movie' });
      return a.envelope(movieDetail(ctx, movie));
    }),
  );
}
