// The demo content server: the same paths, queries, envelopes and members as the real one.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { API_BASE_PATH } from '../src/settings';
import type { ContextOptions, ServerContext } from './context';
import type { Scenario } from './scenario';
import { registerContent } from './content';
import { registerLine } from './line';
import { isControlPath, isPrivatePath } from './paths';

export interface ContentServerOptions extends ContextOptions {
  /** Accept scenario changes over HTTP (tests and demos only). */
  control?: boolean;
  logger?: boolean;
}

/** The header every control request carries: a page on another origin cannot send it unasked. */
export const CONTROL_HEADER = 'x-pitchwave-control';

/** The content, its media and the stream fixtures, like a public server, answer any origin. */
function allowAnyOrigin(app: FastifyInstance): void {
  // Not for other origins: the relay answers its own CORS, the control endpoints none at all.
  app.addHook('onRequest', async (req, reply) => {
    if (isPrivatePath(req.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', '*');
  });
  app.options('*', async (req, reply) => {
    if (isPrivatePath(req.url)) return reply.code(403).send();
    return reply
      .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', '*')
      .code(204)
      .send();
  });
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The host names this server answers to, with its port: the one it listens on and, on loopback
 * or on every address, loopback's own names.
 */
function ownHosts(ctx: ServerContext): Set<string> {
  if (!ctx.origin) return new Set();
  const { host, hostname, port } = new URL(ctx.origin);
  const names = new Set([host]);
  if (LOOPBACK_NAMES.includes(hostname) || hostname === '0.0.0.0' || hostname === '[::]') {
    for (const name of LOOPBACK_NAMES) names.add(port ? `${name}:${port}` : name);
  }
  return names;
}

/**
 * Control requests come from test code on this machine, never from a page: anything a browser
 * marks as sent by a page (an Origin, a fetch site other than none or same origin) is refused, as
 * is a request without the control header or, for a change, without a JSON body. A page's form
 * or text/plain POST that needs no preflight fails all three. A name of someone else's that
 * now resolves to this machine (DNS rebinding) still sends its own name in Host: refused too.
 */
function controlGuard(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const site = req.headers['sec-fetch-site'];
    const fromPage =
      req.headers.origin !== undefined ||
      (site !== undefined && site !== 'none' && site !== 'same-origin');
    const ownHost = ownHosts(ctx).has((req.headers.host ?? '').toLowerCase());
    if (fromPage || !ownHost || req.headers[CONTROL_HEADER] !== '1') {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return reply.code(415).type('text/plain; charset=utf-8').send('JSON only');
    }
    return undefined;
  };
}

export function buildContentServer(ctx: ServerContext, options: ContentServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  allowAnyOrigin(app);
  // The control endpoints are the test's own line, never the app's.
  registerLine(
    app,
    ctx,
    (req) => req.url,
    (req) => isControlPath(req.url),
  );
  if (options.control) {
    const onRequest = controlGuard(ctx);
    app.post('/__control/scenario', { onRequest }, async (req) => {
      ctx.scenario = (req.body ?? {}) as Scenario;
      return { ok: true };
    });
    app.get('/__control/scenario', { onRequest }, async () => ctx.scenario);
    app.get('/__control/requests', { onRequest }, async () => ctx.requests);
  }
  registerContent(app, ctx, API_BASE_PATH);
  return app;
}
