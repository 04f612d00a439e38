// The line between a client and the demo servers, as a scenario makes it: slow (each answer's
// body paced to so many bytes a second) or dropping (down for some seconds in every so many, when
// new connections and those still sending are cut). The request log's entries get their end here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import type { LogEntry, ServerContext } from './context';
import type { Scenario } from './scenario';

/** How often a paced body sends its next piece. */
const TICK_MS = 100;

/** Per scenario: when its line first carried a request, the start of its up-and-down cycle. */
const cycles = new WeakMap<Scenario, number>();

/**
 * Whether the scenario's line is down at `now`. The cycle starts at the first request under the
 * scenario: up for dropEverySeconds − dropForSeconds, then down for dropForSeconds, and again.
 */
export function lineDown(scenario: Scenario, now = Date.now()): boolean {
  const every = (scenario.dropEverySeconds ?? 0) * 1000;
  const down = Math.min(every, (scenario.dropForSeconds ?? 0) * 1000);
  if (!(every > 0 && down > 0)) return false;
  let start = cycles.get(scenario);
  if (start === undefined) cycles.set(scenario, (start = now));
  return (now - start) % every >= every - down;
}

/**
 * Passes bytes on at `bytesPerSecond` (unset: as they come), a piece every tick, and calls `cut`
 * instead once `down()` says the line is gone.
 */
export class PacedBody extends Transform {
  private readonly piece: number;
  private readonly everyMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    bytesPerSecond: number | undefined,
    private readonly down: () => boolean,
    private readonly cut: () => void,
  ) {
    super();
    const rate = bytesPerSecond && bytesPerSecond > 0 ? bytesPerSecond : Infinity;
    this.piece = Number.isFinite(rate)
      ? Math.max(1, Math.floor((rate * TICK_MS) / 1000))
      : Infinity;
    this.everyMs = Number.isFinite(rate) ? (this.piece * 1000) / rate : 0;
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.sendFrom(chunk, 0, done);
  }

  private sendFrom(bytes: Buffer, at: number, done: TransformCallback): void {
    if (this.down()) {
      this.cut();
      this.destroy();
      return;
    }
    if (at >= bytes.length) return done();
    const end = Math.min(bytes.length, at + this.piece);
    this.push(bytes.subarray(at, end));
    if (this.everyMs === 0) return this.sendFrom(bytes, end, done);
    this.timer = setTimeout(() => this.sendFrom(bytes, end, done), this.everyMs);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    done(error);
  }
}

/** The connection dropped without an answer, as when the line is gone. */
function drop(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket.destroy();
}

/**
 * Logs each request with its start and end (the answer sent or the connection gone), and plays
 * the scenario's line on every answer of `app` but those `exempt` names.
 */
export function registerLine(
  app: FastifyInstance,
  ctx: ServerContext,
  logged: (req: FastifyRequest) => string,
  exempt: (req: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (req, reply) => {
    const entry: LogEntry = { at: Date.now(), path: logged(req) };
    ctx.requests.push(entry);
    if (ctx.requests.length > 2000) ctx.requests.splice(0, 1000);
    reply.raw.once('close', () => {
      entry.end = Date.now();
      if (!reply.raw.writableFinished) entry.cut = true;
    });
    if (!exempt(req) && lineDown(ctx.scenario)) drop(req, reply);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const scenario = ctx.scenario;
    const paced = scenario.bytesPerSecond !== undefined || scenario.dropEverySeconds !== undefined;
    // A HEAD answer has no body to pace.
    if (!paced || exempt(req) || req.method === 'HEAD' || payload == null) return payload;
    let body: Readable;
    if (payload instanceof Readable) {
      body = payload;
    } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
      // Sent whole, the length is known: a client sees its progress as on a real line.
      if (!reply.hasHeader('content-length')) reply.header('content-length', bytes.length);
      body = Readable.from([bytes]);
    } else {
      return payload;
    }
    const pacer = new PacedBody(
      scenario.bytesPerSecond,
      () => lineDown(scenario),
      () => req.raw.socket.destroy(),
    );
    body.on('error', (e) => pacer.destroy(e));
    return body.pipe(pacer);
  });
}
