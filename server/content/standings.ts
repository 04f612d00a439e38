// The standings service on its own port: plain JSON at /football/api/league.php.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function registerStandings(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/league.php`,
    endpoint(ctx, 'standings', (_req, a) => a.plain([])),
  );
}
