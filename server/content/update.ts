// "/update.php": plain JSON with "maintenance", "version", "link", "leagues".
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';

/**
 * Reads the scenario on each call, so a scenario set while the server runs shows in the next
 * answer.
 */
export function updateAnswer(ctx: ServerContext): unknown {
  const s = ctx.scenario;
  // Wins over maintenance and newerVersion. The version is a number, the link null and leagues a
  // text, where the normal answer has text, text and a list.
  if (s.malformedUpdate) return { maintenance: false, version: 1, link: null, leagues: 'all' };
  return {
    maintenance: s.maintenance === true,
    version: s.newerVersion ? '99.0.0' : '1.0.0',
    link: 'https://play.google.com/store/apps/details?id=mm.pitchwave.app',
    leagues: ['Premier League', ' La Liga '],
  };
}

export function registerUpdate(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/update.php`,
    endpoint(ctx, 'update', (_req, answer) => answer.plain(updateAnswer(ctx))),
  );
}
