// Every endpoint of the content server, one module per kind of content.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerMedia } from './media';
import { registerUpdate } from './update';
import { registerNews } from './news';
import { registerAds } from './ads';
import { registerSportLive } from './sport_live';
import { registerLeagueFeed } from './league_feed';
import { registerHighlights } from './highlights';
import { registerMovies } from './movies';
import { registerStreams } from './streams';
import { registerHomePage } from './home_page';

/**
 * Attaches all content routes to one Fastify instance, handing every module the same context so
 * that they read the same scenario and origin. Most routes hang under the given base; the home
 * page and the streams are registered without it and choose their own paths. A new module takes
 * effect only once called here.
 */
export function registerContent(app: FastifyInstance, ctx: ServerContext, base: string): void {
  registerHomePage(app, ctx);
  registerMedia(app, ctx, base);
  registerUpdate(app, ctx, base);
  registerNews(app, ctx, base);
  registerAds(app, ctx, base);
  registerSportLive(app, ctx, base);
  registerLeagueFeed(app, ctx, base);
  registerHighlights(app, ctx, base);
  registerMovies(app, ctx, base);
  registerStreams(app, ctx);
}
