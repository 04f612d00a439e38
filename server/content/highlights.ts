// "/highlight/highlight1" and "/highlight/replay": plain JSON lists.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function registerHighlights(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/highlight/highlight1`,
    endpoint(ctx, 'highlight', (_req, a) => a.plain([])),
  );
  app.get(
    `${base}/highlight/replay`,
    endpoint(ctx, 'replay', (_req, a) => a.plain([])),
  );
}
