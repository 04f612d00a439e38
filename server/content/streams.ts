// Stream fixtures, the live playlist and the stream relay (relay.ts).
//   /streams/<kind>/<file>            the committed fixtures (Range supported)
//   /streams/live/index.m3u8          a sliding-window live playlist over the HLS-TS segments
//   /streams/protected/<kind>/<file>  the same fixtures, 403 without the protected headers
//   /streams/stalling/index.m3u8      12 s of the HLS-TS segments, then one that never answers
//   /streams/down/<file>              a server that is down: 500 for everything
//   /streams/ladder/index.m3u8        a 360p/720p/1080p ladder, 60 s of video on each rung
//   Playlists and manifests are sent gzip-compressed to clients that take it, as CDNs do.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { ServerContext } from '../context';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT } from './stream_catalog';
import { registerRelay } from './relay';

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const KINDS = new Set(['hls-ts', 'hls-fmp4', 'dash', 'dash-clearkey', 'mp4']);
const FILE_NAME = /^[A-Za-z0-9_-]+\.(m3u8|mpd|ts|m4s|mp4)$/;

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  mpd: 'application/dash+xml',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
};

const cache = new Map<string, Buffer>();

/** A fixture's bytes, or null. Only known folders and plain file names: no path can escape. */
function fixture(kind: string, file: string): Buffer | null {
  if (!KINDS.has(kind) || !FILE_NAME.test(file)) return null;
  const key = `${kind}/${file}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const path = `${FIXTURES}${key}`;
  if (!existsSync(path)) return null;
  const bytes = readFileSync(path);
  cache.set(key, bytes);
  return bytes;
}

const TEXT = new Set(['m3u8', 'mpd']);
const gzipped = new WeakMap<Buffer, Buffer>();

function takesGzip(req: FastifyRequest): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/** A playlist or manifest, compressed when the client takes it. */
function sendText(req: FastifyRequest, reply: FastifyReply, text: Buffer | string, ext: string) {
  reply.header('Content-Type', TYPES[ext] ?? 'text/plain');
  reply.header('Cache-Control', 'no-cache');
  reply.header('Vary', 'Accept-Encoding');
  const bytes = typeof text === 'string' ? Buffer.from(text) : text;
  if (!takesGzip(req)) return reply.send(bytes);
  let packed = typeof text === 'string' ? undefined : gzipped.get(bytes);
  if (!packed) {
    packed = gzipSync(bytes);
    if (typeof text !== 'string') gzipped.set(bytes, packed);
  }
  return reply.header('Content-Encoding', 'gzip').send(packed);
}

function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, file: string) {
  const ext = file.slice(file.lastIndexOf('.') + 1);
  if (TEXT.has(ext) && !req.headers.range) return sendText(req, reply, bytes, ext);
  reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'no-cache');
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}

const SEGMENT_SECONDS = 2;
const SEGMENTS = 3; // seg_0.ts … seg_2.ts of the HLS-TS fixture
const WINDOW = 5;

const STALLING_ANSWERED = 6;

/**
 * A playlist of 2-second segments (the fixture's three over and over) of which the first
 * `STALLING_ANSWERED` answer: the picture freezes at 12 s, waiting for the next.
 */
export function stallingPlaylist(): string {
  return vodPlaylist(STALLING_ANSWERED * 2, 'part_');
}

/** A VOD playlist of `count` 2-second segments named `prefix` + n, the fixture's three over. */
function vodPlaylist(count: number, prefix: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`];
  lines.push('#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD');
  for (let n = 0; n < count; n++) {
    if (n !== 0 && n % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `${prefix}${n}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * A live playlist whose media sequence advances with the clock: segment n is fixture segment
 * n mod 3; every wrap to segment 0 is a discontinuity (its timestamps start again).
 */
export function livePlaylist(nowMs: number): string {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuities before or at the first listed segment have slid out of the window.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ];
  for (let n = first; n <= newest; n++) {
    if (n !== first && n % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `../hls-ts/seg_${n % SEGMENTS}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The ladder's rungs. Each plays the HLS-TS fixture (one small picture): the rungs differ in
 * what the multi-variant playlist declares and in their addresses, which is what the player's
 * adaptive choice and a test of it look at. The declared rates are low, so that a line that
 * is not held back climbs to the top rung at once.
 */
const LADDER_RUNGS = [
  { height: 360, width: 640, bandwidth: 300_000 },
  { height: 720, width: 1280, bandwidth: 600_000 },
  { height: 1080, width: 1920, bandwidth: 900_000 },
] as const;
const LADDER_SEGMENTS = 30;

function ladderPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of LADDER_RUNGS) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},RESOLUTION=${r.width}x${r.height},` +
        'CODECS="avc1.42c01e,mp4a.40.2"',
      `${r.height}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

function ladderRungPlaylist(): string {
  return vodPlaylist(LADDER_SEGMENTS, 'seg_');
}

function isProtectedRequestAllowed(req: FastifyRequest): boolean {
  return (
    req.headers['referer'] === PROTECTED_REFERER &&
    req.headers['user-agent'] === PROTECTED_USER_AGENT
  );
}

export function registerStreams(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/streams/live/index.m3u8', async (req, reply) =>
    sendText(req, reply, livePlaylist(Date.now()), 'm3u8'),
  );

  app.get('/streams/protected/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    if (!isProtectedRequestAllowed(req)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    const bytes = fixture(kind, file);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendBytes(req, reply, bytes, file);
  });

  app.get('/streams/stalling/index.m3u8', async (_req, reply) =>
    reply
      .type(TYPES['m3u8'] ?? 'text/plain')
      .header('Cache-Control', 'no-cache')
      .send(stallingPlaylist()),
  );
  app.get('/streams/stalling/:file', async (req, reply) => {
    const n = Number(/^part_(\d+)\.ts$/.exec((req.params as { file: string }).file)?.[1]);
    if (!Number.isInteger(n))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Accepted and never answered: the element keeps waiting, unpaused.
    if (n >= STALLING_ANSWERED) return new Promise<void>(() => undefined);
    const file = `seg_${n % SEGMENTS}.ts`;
    return sendBytes(req, reply, fixture('hls-ts', file) ?? Buffer.alloc(0), file);
  });

  const rungs = new Set<string>(LADDER_RUNGS.map((r) => String(r.height)));
  app.get('/streams/ladder/index.m3u8', async (req, reply) =>
    sendText(req, reply, ladderPlaylist(), 'm3u8'),
  );
  app.get('/streams/ladder/:rung/:file', async (req, reply) => {
    const { rung, file } = req.params as { rung: string; file: string };
    if (!rungs.has(rung))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (file === 'index.m3u8') return sendText(req, reply, ladderRungPlaylist(), 'm3u8');
    const n = Number(/^seg_(\d+)\.ts$/.exec(file)?.[1]);
    if (!Number.isInteger(n) || n >= LADDER_SEGMENTS)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const fixtureFile = `seg_${n % SEGMENTS}.ts`;
    return sendBytes(req, reply, fixture('hls-ts', fixtureFile) ?? Buffer.alloc(0), fixtureFile);
  });

  app.get('/streams/down/:file', async (_req, reply) =>
    reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error'),
  );

  app.get('/streams/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const bytes = fixture(kind, file);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendBytes(req, reply, bytes, file);
  });

  registerRelay(app, ctx, ctx.relay);
}
