// The movie catalogue: "/movie/movies?offset=", "/movie/failter?search=", "/movie/movie_link?id=".
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function registerMovies(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/movie/movies`,
    endpoint(ctx, 'movies', (_req, a) => a.envelope([])),
  );
  app.get(
    `${base}/movie/failter`,
    endpoint(ctx, 'search', (_req, a) => a.envelope([])),
  );
  app.get(
    `${base}/movie/movie_link`,
    endpoint(ctx, 'movie_link', (_req, a) => a.envelope({})),
  );
}
