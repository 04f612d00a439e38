// The demo content server: the same paths, queries, envelopes and members as the real one.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { API_BASE_PATH, DEMO_PAYLOAD_KEY } from '../src/settings';
import { envelopeBody, wrongKeyEnvelopeBody } from './envelope';
import { nowOf } from './clock';
import type { EndpointName, Scenario } from './scenario';
import { registerContent } from './content';

export interface ServerContext {
  readonly key: string;
  scenario: Scenario;
  /** Base of the content API as clients reach it, e.g. http://127.0.0.1:8787/football/api */
  apiBase: string;
  /** Origin of this server, e.g. http://127.0.0.1:8787 */
  origin: string;
  /** The standings service's full address. */
  standingsUrl: string;
  /** Where the app itself is served, when known (linked from the server's page). */
  appUrl?: string;
  /** Requests seen, newest last (bounded), for tests that watch the wire. */
  readonly requests: Array<{ at: number; path: string }>;
}

export interface Answer {
  now: Date;
  ctx: ServerContext;
  /** Sends an encrypted envelope holding the payload (faults applied). */
  envelope(payload: unknown): FastifyReply;
  /** Sends plain JSON (faults applied). */
  plain(payload: unknown): FastifyReply;
}

const HTML_500 =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Wraps one endpoint's handler with the scenario's delay and faults. */
export function endpoint(
  ctx: ServerContext,
  name: EndpointName,
  handler: (req: FastifyRequest, answer: Answer) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const scenario = ctx.scenario;
    if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
    const fault = scenario.faults?.[name];
    if (fault === 'hang') {
      // Hold the socket open without answering; the client's time-out must end it.
      return new Promise<void>(() => {
        req.raw.on('close', () => undefined);
      });
    }
    if (fault === 'http500') {
      return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
    }
    const answer: Answer = {
      now: nowOf(scenario),
      ctx,
      envelope(payload) {
        if (fault === 'malformedEnvelope') {
          return reply.type(JSON_TYPE).send(JSON.stringify({ challenge: 'not-an-envelope%%' }));
        }
        if (fault === 'wrongKey') {
          return reply.type(JSON_TYPE).send(wrongKeyEnvelopeBody(payload, ctx.key));
        }
        const body = fault === 'wrongShape' ? 42 : payload;
        return reply.type(JSON_TYPE).send(envelopeBody(body, ctx.key));
      },
      plain(payload) {
        const body = fault === 'wrongShape' ? 'unexpected' : payload;
        return reply.type(JSON_TYPE).send(JSON.stringify(body));
      },
    };
    return handler(req, answer);
  };
}

export interface ContentServerOptions {
  key?: string;
  scenario?: Scenario;
  /** Accept scenario changes over HTTP (tests and demos only). */
  control?: boolean;
  logger?: boolean;
}

function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', '*');
  });
  app.options('*', async (_req, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', '*')
      .code(204)
      .send(),
  );
}

export function buildContentServer(ctx: ServerContext, options: ContentServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  allowAnyOrigin(app);
  app.addHook('onRequest', async (req) => {
    ctx.requests.push({ at: Date.now(), path: req.url });
    if (ctx.requests.length > 2000) ctx.requests.splice(0, 1000);
  });
  if (options.control) {
    app.post('/__control/scenario', async (req) => {
      ctx.scenario = (req.body ?? {}) as Scenario;
      return { ok: true };
    });
    app.get('/__control/requests', async () => ctx.requests);
  }
  registerContent(app, ctx, API_BASE_PATH);
  return app;
}

export function newContext(options: ContentServerOptions = {}): ServerContext {
  return {
    key: options.key ?? DEMO_PAYLOAD_KEY,
    scenario: options.scenario ?? {},
    apiBase: '',
    origin: '',
    standingsUrl: '',
    requests: [],
  };
}
