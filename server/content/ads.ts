// "/ads_data.php": the advertising document in an envelope.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function adsDocument(ctx: ServerContext): Record<string, unknown> {
  const open = ctx.scenario.emptyOpenAd
    ? []
    : [
        {
          image: `${ctx.apiBase}/storage/ads/open-1.png`,
          player_marquee_ad: 'Pitchwave: every match, live. ပွဲတိုင်း တိုက်ရိုက်ကြည့်ပါ။',
          image2: `${ctx.apiBase}/storage/ads/player-open.png`,
          click_url2: 'https://example.com/promo',
        },
      ];
  return {
    open_ad: open,
    banner_ad: [
      {
        location: 'player',
        image: `${ctx.apiBase}/storage/banner/player-banner.png`,
        link: 'https://example.com/banner',
      },
    ],
  };
}

export function registerAds(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/ads_data.php`,
    endpoint(ctx, 'ads', (_req, answer) => answer.envelope(adsDocument(ctx))),
  );
}
