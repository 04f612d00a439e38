// "/": a short page for people who open the server's address.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml } from './util';

/**
 * Serves two small HTML pages at fixed root paths, which is why it takes no base. The start page
 * reads its addresses from the context on each request and escapes them before placing them in
 * markup.
 */
export function registerHomePage(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/', async (_req, reply) => {
    const appUrl = ctx.appUrl ?? '';
    // Without an app address the whole paragraph is left out, so no empty link appears. The
    // address is escaped twice because it stands both in a quoted attribute and in text.
    const link = appUrl
      ? `<p>Open the app at <a href="${escapeHtml(appUrl)}">${escapeHtml(appUrl)}</a>.</p>`
      : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pitchwave demo content server</title></head>` +
          `<body><h1>Pitchwave demo content server</h1><p>This server speaks the content server's protocol ` +
          `with generated content, so the app can run and be tested on one machine.</p>${link}` +
          `<p>Content API: <code>${escapeHtml(ctx.apiBase)}</code><br>Standings: <code>${escapeHtml(ctx.standingsUrl)}</code></p></body></html>`,
      );
  });
  app.get('/privacy', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Privacy policy</title></head><body><h1>Privacy policy</h1><p>The demo server keeps no personal data.</p></body></html>',
      ),
  );
}
