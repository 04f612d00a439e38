// The demo content server: the same paths, queries, envelopes and members as the real one.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { API_BASE_PATH, DEMO_PAYLOAD_KEY } from '../src/settings';
import { envelopeBody, wrongKeyEnvelopeBody } from './envelope';
import { nowOf } from './clock';
import type { EndpointName, Fault, Scenario } from './scenario';
import { registerContent } from './content';
import type { RelaySettings } from './content/relay';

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
  /** Who may use the stream relay and what it may reach. */
  readonly relay: RelaySettings;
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

function withTextIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withTextIds);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      (k === 'id' || k.endsWith('_id')) && Number.isInteger(v) ? String(v) : withTextIds(v),
    ]),
  );
}

/** An object's list members changed by `change`; a list answer is changed itself. */
function eachList(payload: unknown, change: (list: unknown[], last: boolean) => unknown): unknown {
  if (Array.isArray(payload)) return change(payload, true);
  if (typeof payload !== 'object' || payload === null) return payload;
  const entries = Object.entries(payload);
  const lastList = entries.findLastIndex(([, v]) => Array.isArray(v));
  return Object.fromEntries(
    entries.map(([k, v], i) => [k, Array.isArray(v) ? change(v, i === lastList) : v]),
  );
}

/** "2026-12-21T19:30:00Z" as "2026-12-21 07:30 PM": a form the app does not read. */
function twelveHour(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  const h = d.getUTCHours();
  const hh = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.toISOString().slice(0, 10)} ${hh}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

function withTwelveHourKickoff(list: unknown[]): unknown[] {
  const [first, ...rest] = list;
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return list;
  const o = first as Record<string, unknown>;
  const changed = { ...o };
  for (const k of ['date', 'match_date']) if (k in o) changed[k] = twelveHour(o[k]);
  return [changed, ...rest];
}

/** The payload as a wrong-shape fault turns it. */
function misshapen(fault: Fault | undefined, payload: unknown, plain: boolean): unknown {
  switch (fault) {
    case 'wrongShape':
      return plain ? 'unexpected' : 42;
    case 'wrongMembers':
      return { error: 'rate limited' };
    case 'emptyObject':
      return {};
    case 'nullLists':
      if (Array.isArray(payload)) return null;
      if (typeof payload !== 'object' || payload === null) return payload;
      return Object.fromEntries(
        Object.entries(payload).map(([k, v]) => [k, Array.isArray(v) ? null : v]),
      );
    case 'textIds':
      return withTextIds(payload);
    case 'emptyLists':
      return eachList(payload, () => []);
    case 'nullItems':
      return eachList(payload, (list) => [null, ...list]);
    case 'lastListAsObject':
      return eachList(payload, (list, last) => (last && !Array.isArray(payload) ? {} : list));
    case 'twelveHourKickoff':
      return eachList(payload, withTwelveHourKickoff);
    default:
      return payload;
  }
}

/** Per scenario: answers given so far, and when it went out of reach. */
const reach = new WeakMap<Scenario, { answered: number; lostAt?: number }>();

/** True when the scenario's unreachableAfter takes this request (which then counts as dropped). */
function outOfReach(scenario: Scenario): boolean {
  const after = scenario.unreachableAfter;
  if (after === undefined) return false;
  let state = reach.get(scenario);
  if (!state) reach.set(scenario, (state = { answered: 0 }));
  if (state.answered < after) {
    state.answered++;
    return false;
  }
  const now = Date.now();
  state.lostAt ??= now;
  const forMs = (scenario.unreachableForSeconds ?? Infinity) * 1000;
  return now - state.lostAt < forMs;
}

/** Wraps one endpoint's handler with the scenario's delay and faults. */
export function endpoint(
  ctx: ServerContext,
  name: EndpointName,
  handler: (req: FastifyRequest, answer: Answer) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const scenario = ctx.scenario;
    if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
    const fault = outOfReach(scenario) ? 'unreachable' : scenario.faults?.[name];
    if (fault === 'unreachable') {
      // No answer at all: the client sees a network error, as with no route to the server.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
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
        return reply.type(JSON_TYPE).send(envelopeBody(misshapen(fault, payload, false), ctx.key));
      },
      plain(payload) {
        return reply.type(JSON_TYPE).send(JSON.stringify(misshapen(fault, payload, true)));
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
  /** Origins of the app's pages that may read the stream relay (default: dev server and preview). */
  appOrigins?: readonly string[];
  /** Upstream origins the relay reaches although their address is not public (the server's own always). */
  relayTrustedOrigins?: readonly string[];
  /** How long the relay waits on a silent upstream (default 20 s). */
  relayTimeoutMs?: number;
}

/** The app's dev server (npm start) and the preview of a build (vite preview). */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** The header every control request carries: a page on another origin cannot send it unasked. */
export const CONTROL_HEADER = 'x-pitchwave-control';

/** Not for other origins: the relay answers its own CORS, the control endpoints none at all. */
const isPrivatePath = (url: string) => url.startsWith('/relay') || url.startsWith('/__control');

/** The content, its media and the stream fixtures, like a public server, answer any origin. */
function allowAnyOrigin(app: FastifyInstance): void {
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

/**
 * Control requests come from test code on this machine, never from a page: anything a browser
 * marks as sent by a page (an Origin, a fetch site other than none or same origin) is refused, as
 * is a request without the control header or, for a change, without a JSON body. A page's form
 * or text/plain POST that needs no preflight fails all three.
 */
async function controlGuard(req: FastifyRequest, reply: FastifyReply) {
  const site = req.headers['sec-fetch-site'];
  const fromPage =
    req.headers.origin !== undefined ||
    (site !== undefined && site !== 'none' && site !== 'same-origin');
  if (fromPage || req.headers[CONTROL_HEADER] !== '1') {
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  }
  if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return reply.code(415).type('text/plain; charset=utf-8').send('JSON only');
  }
  return undefined;
}

function originOf(text: string): string {
  const origin = new URL(text).origin;
  if (origin === 'null') throw new Error(`not an http(s) origin: ${text}`);
  return origin;
}

export function buildContentServer(ctx: ServerContext, options: ContentServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  allowAnyOrigin(app);
  app.addHook('onRequest', async (req) => {
    ctx.requests.push({ at: Date.now(), path: req.url });
    if (ctx.requests.length > 2000) ctx.requests.splice(0, 1000);
  });
  if (options.control) {
    app.post('/__control/scenario', { onRequest: controlGuard }, async (req) => {
      ctx.scenario = (req.body ?? {}) as Scenario;
      return { ok: true };
    });
    app.get('/__control/scenario', { onRequest: controlGuard }, async () => ctx.scenario);
    app.get('/__control/requests', { onRequest: controlGuard }, async () => ctx.requests);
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
    relay: {
      appOrigins: new Set((options.appOrigins ?? DEFAULT_APP_ORIGINS).map(originOf)),
      trustedOrigins: new Set((options.relayTrustedOrigins ?? []).map(originOf)),
      timeoutMs: options.relayTimeoutMs ?? 20_000,
    },
  };
}
