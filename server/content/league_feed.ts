// "/aesport?id=": the per-league feed, plain JSON with "ok", "error", "matches".
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function registerLeagueFeed(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/aesport`,
    endpoint(ctx, 'aesport', (_req, answer) => answer.plain({ ok: true, matches: [] })),
  );
}
