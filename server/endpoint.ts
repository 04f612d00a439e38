// One content endpoint's answer under the scenario: its delay, its faults (no answer, a hang, an
// error page, a broken envelope, a document of the wrong shape), else the envelope or plain JSON.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelopeBody, wrongKeyEnvelopeBody } from './envelope';
import { nowOf } from './clock';
import type { ServerContext } from './context';
import type { EndpointName, Fault, Scenario } from './scenario';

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
