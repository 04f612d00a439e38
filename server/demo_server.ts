// Starts the content server and the standings service, on loopback unless told otherwise.
import Fastify, { type FastifyInstance } from 'fastify';
import { API_BASE_PATH, DEMO_HOST } from '../src/settings';
import { buildContentServer, type ContentServerOptions } from './app';
import { newContext, originOf, type ServerContext } from './context';
import { registerStandings } from './content/standings';
import { registerLine } from './line';
import type { Scenario } from './scenario';

export interface DemoServerOptions extends ContentServerOptions {
  host?: string;
  /** 0 picks a free port. */
  contentPort?: number;
  standingsPort?: number;
  appUrl?: string;
}

export interface DemoServer {
  origin: string;
  apiBaseUrl: string;
  standingsUrl: string;
  relayUrl: string;
  ctx: ServerContext;
  setScenario(scenario: Scenario): void;
  /** Lets the pages of one more origin use the stream relay. */
  allowAppOrigin(origin: string): void;
  close(): Promise<void>;
}

function buildStandingsServer(ctx: ServerContext): FastifyInstance {
  // forceCloseConnections lets close() end sockets still open, so a request left hanging cannot
  // hold up shutdown.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (_req, reply) => {
    // Set in onRequest, ahead of the preHandler check, so the 406 answer carries it too.
    reply.header('Access-Control-Allow-Origin', '*');
  });
  registerLine(
    app,
    ctx,
    (req) => `standings:${req.url}`,
    () => false,
  );
  // The service answers JSON clients only, as the app's client sends "Accept: application/json".
  app.addHook('preHandler', async (req, reply) => {
    const accept = req.headers.accept ?? '';
    if (req.method === 'GET' && !/application\/json|\*\/\*/.test(accept)) {
      await reply.code(406).type('text/plain; charset=utf-8').send('Not Acceptable');
    }
  });
  registerStandings(app, ctx, API_BASE_PATH);
  return app;
}

/**
 * Works only after listen() has resolved: before that address() is null, and this throws.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address && typeof address === 'object') return address.port;
  throw new Error('server has no port');
}

/**
 * The context starts with empty addresses, because a port of 0 becomes a real one only on
 * listening. They are filled in once both servers are up.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? DEMO_HOST;
  const ctx = newContext(options);
  const content = buildContentServer(ctx, options);
  const standings = buildStandingsServer(ctx);
  await content.listen({ host, port: options.contentPort ?? 0 });
  try {
    await standings.listen({ host, port: options.standingsPort ?? 0 });
  } catch (e) {
    // The content server already listens here; without this, a failed standings start would leave
    // it running with no handle to close it.
    await content.close();
    throw e;
  }
  const shown = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shown}:${portOf(content)}`;
  // Written into the same object both servers were built with, so their routes see the addresses
  // too.
  ctx.origin = origin;
  ctx.apiBase = `${origin}${API_BASE_PATH}`;
  ctx.standingsUrl = `http://${shown}:${portOf(standings)}${API_BASE_PATH}/league.php`;
  if (options.appUrl) ctx.appUrl = options.appUrl;
  return {
    origin,
    apiBaseUrl: ctx.apiBase,
    standingsUrl: ctx.standingsUrl,
    relayUrl: `${origin}/relay`,
    ctx,
    setScenario(scenario) {
      // Swaps the object rather than merging. The count behind unreachableAfter is kept per
      // scenario object, so a new object starts from zero while the same one carries on.
      ctx.scenario = scenario;
    },
    allowAppOrigin(origin) {
      ctx.relay.appOrigins.add(originOf(origin));
    },
    async close() {
      await Promise.all([content.close(), standings.close()]);
    },
  };
}
