// "/ads_data.php": the advertising document in an envelope.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';

export function adsDocument(ctx: ServerContext): Record<string, unknown> {
  const media = (path: string) => `${ctx.apiBase}/storage/${path}`;
  const open = ctx.scenario.emptyOpenAd
    ? []
    : [
        {
          // The opening advert after start-up reads "image"; the player reads the "…2" members.
          image: media('ads/open-1.png'),
          player_marquee_ad: 'Pitchwave: every match, live. ပွဲတိုင်းကို တိုက်ရိုက် ကြည့်ရှုနိုင်ပါပြီ။',
          image2: media('ads/player-open.png'),
          click_url2: 'https://example.com/promo',
        },
        {
          // Only the first item is ever shown; this one uses the alternative member names.
          image: media('ads/open-2.png'),
          media_link2: media('ads/player-open-2.png'),
          link2: 'https://example.com/promo-2',
        },
      ];
  return {
    open_ad: open,
    banner_ad: [
      {
        location: 'home',
        media_link: media('banner/home-banner.png'),
        click_url: 'https://example.com/home-banner',
      },
      {
        location: 'player',
        media_link: media('banner/player-banner.png'),
        width: 320,
        height: 50,
        click_url: 'https://example.com/banner',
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
