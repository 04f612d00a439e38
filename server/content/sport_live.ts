// "/sport_live": the main content document in an envelope.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';
import { tvChannels } from './channels';

export function sportLiveDocument(ctx: ServerContext, now: Date): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    api_live: [],
    football_match: [],
    tag: [],
    advertisement: [],
    top_league: [],
    tv_channel: tvChannels(ctx, now),
    app_data: {
      live_offset_minutes: 10,
      privacy_policy_link: `${ctx.origin}/privacy`,
      interstitial_frequency: 5,
      interstitial_frequency2: 5,
    },
  };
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
