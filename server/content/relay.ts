// The stream relay for browser builds: GET /relay?url=…&referer=…&ua=… fetches a stream address
// with the Referer and User-Agent that page code cannot set. Only the app's own origins may use
// it; it reaches public addresses only (at every redirect hop, checked where the connection is
// made, so a name cannot resolve one way for the check and another for the fetch), the demo
// server's own streams excepted; and it answers media and playlists only, byte for byte.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import type { RelaySettings, ServerContext } from '../context';
import { isPublicAddress } from './relay_addresses';
import { isControlPath, normalisedPath } from '../paths';

export const RELAY_PATH = '/relay';
/** Marks the relay's own requests, so that one coming back to a relay is refused. */
const VIA = '1.1 pitchwave-relay';
const MAX_REDIRECTS = 5;
/** What Node sends as a header value: tabs and Latin-1 text without control characters. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const EXPOSED =
  'X-Relay-Final-Url, Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified';
const PASSED_HEADERS = [
  'content-length',
  'content-encoding',
  'content-range',
  'accept-ranges',
  'etag',
  'last-modified',
];

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const PRIVATE = 'ERELAYPRIVATE';

/** A name lookup that fails when any address of the name is not public. */
const publicLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(
    hostname,
    { family: options.family ?? 0, hints: options.hints ?? 0, all: true },
    (err, addresses) => {
      if (err) return callback(err, '', 0);
      const first = addresses[0];
      const refused = addresses.find((a) => !isPublicAddress(a.address));
      if (refused || !first) {
        const e: NodeJS.ErrnoException = new Error(`${hostname} is not a public address`);
        e.code = PRIVATE;
        return callback(e, '', 0);
      }
      if (options.all) return callback(null, addresses);
      return callback(null, first.address, first.family);
    },
  );
};

const HLS = 'application/vnd.apple.mpegurl';
const DASH = 'application/dash+xml';
const OCTETS = 'application/octet-stream';
const MEDIA = new Set([
  HLS,
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  DASH,
  'video/mp4',
  'audio/mp4',
  'application/mp4',
  'video/iso.segment',
  'video/mp2t',
  'video/mpeg',
  'audio/mpeg',
  'audio/aac',
  'video/webm',
  'audio/webm',
  'text/vtt',
]);
/** Types that say nothing of what the bytes are: the address's extension names them. */
const UNTYPED = new Set(['', 'text/plain', OCTETS, 'binary/octet-stream']);
const XML = new Set(['application/xml', 'text/xml']);
const BY_EXTENSION: Record<string, string> = {
  m3u8: HLS,
  m3u: HLS,
  mpd: DASH,
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  vtt: 'text/vtt',
  key: OCTETS,
};

/**
 * The type the relay answers with for an upstream type and address path, or null when the
 * answer is not media: HTML, scripts, styles, images, JSON and other documents never pass.
 */
export function relayedType(upstreamType: string | undefined, path: string): string | null {
  const essence = (upstreamType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const named = BY_EXTENSION[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''];
  if (MEDIA.has(essence)) return essence;
  if (UNTYPED.has(essence)) return named ?? OCTETS;
  if (XML.has(essence) && named === DASH) return DASH;
  return null;
}

function isOwn(url: URL, ctx: ServerContext): boolean {
  return url.origin === ctx.origin;
}

function checkTarget(url: URL, ctx: ServerContext, settings: RelaySettings): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Refusal(400, 'only http and https relay');
  }
  // As the server's router reads the path: "/%5F%5Fcontrol" is "/__control" there.
  const path = normalisedPath(url.pathname);
  if (isOwn(url, ctx) && path.startsWith(RELAY_PATH)) throw new Refusal(508, 'relay loop');
  if (isOwn(url, ctx) && isControlPath(url.pathname)) throw new Refusal(403, 'not relayed');
  const trusted = isOwn(url, ctx) || settings.trustedOrigins.has(url.origin);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (!trusted && isIP(host) && !isPublicAddress(host)) {
    throw new Refusal(403, 'not a public address');
  }
  return trusted;
}

function getOnce(
  url: URL,
  headers: Record<string, string>,
  trusted: boolean,
  settings: RelaySettings,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(
      url,
      { method: 'GET', headers, signal, ...(trusted ? {} : { lookup: publicLookup }) },
      resolve,
    );
    req.setTimeout(settings.timeoutMs, () => req.destroy(new Refusal(504, 'upstream timed out')));
    req.on('error', reject);
    req.end();
  });
}

/** Follows redirects by hand, checking every hop, up to the hop limit. */
async function fetchUpstream(
  start: URL,
  headers: Record<string, string>,
  ctx: ServerContext,
  settings: RelaySettings,
  signal: AbortSignal,
): Promise<{ res: IncomingMessage; url: URL }> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const trusted = checkTarget(url, ctx, settings);
    const res = await getOnce(url, headers, trusted, settings, signal);
    const location = res.headers.location;
    if (!REDIRECTS.has(res.statusCode ?? 0) || !location) return { res, url };
    res.resume();
    if (hop >= MAX_REDIRECTS) throw new Refusal(508, 'too many redirects');
    try {
      url = new URL(location, url);
    } catch {
      throw new Refusal(502, 'redirect to a bad address');
    }
  }
}

function plain(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

function allowedOrigin(req: FastifyRequest, settings: RelaySettings): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && settings.appOrigins.has(origin) ? origin : null;
}

export function registerRelay(
  app: FastifyInstance,
  ctx: ServerContext,
  settings: RelaySettings,
): void {
  app.options(RELAY_PATH, async (req, reply) => {
    const origin = allowedOrigin(req, settings);
    reply.header('Vary', 'Origin');
    if (!origin) return reply.code(403).send();
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked === 'string' && /^[\w-]+(\s*,\s*[\w-]+)*$/.test(asked)) {
      reply.header('Access-Control-Allow-Headers', asked);
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', 'GET')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.get(RELAY_PATH, async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Should an answer ever be opened as a page, it runs nothing and loads nothing.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    reply.header('Vary', 'Origin, Accept-Encoding');
    if (String(req.headers.via ?? '').includes('pitchwave-relay')) {
      return plain(reply, 508, 'relay loop');
    }
    // Requests without an Origin (a media element or a link on another page, a navigation) are
    // refused with the rest: the app's own requests are CORS requests from its origin.
    const origin = allowedOrigin(req, settings);
    if (!origin) return plain(reply, 403, 'origin not allowed');
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', EXPOSED);

    const query = req.query as Record<string, string | string[] | undefined>;
    const one = (name: string) => {
      const v = query[name];
      return Array.isArray(v) ? v[0] : v;
    };
    let url: URL;
    try {
      url = new URL(one('url') ?? '');
    } catch {
      return plain(reply, 400, 'url is not an address');
    }
    const headers: Record<string, string> = { Via: VIA };
    const referer = one('referer');
    const ua = one('ua') ?? req.headers['user-agent'];
    // A header carries Latin-1 without control characters; anything else the client must fix.
    for (const [name, value] of [
      ['referer', referer],
      ['ua', ua],
    ] as const) {
      if (value !== undefined && !HEADER_VALUE.test(value)) {
        return plain(reply, 400, `${name} is not a header value (Latin-1 text only)`);
      }
    }
    if (referer !== undefined) headers['Referer'] = referer;
    if (ua !== undefined) headers['User-Agent'] = ua;
    if (req.headers.range) headers['Range'] = req.headers.range;
    // The client decodes what it asked for: the bytes pass as they come.
    headers['Accept-Encoding'] = req.headers['accept-encoding'] ?? 'identity';

    const abort = new AbortController();
    reply.raw.on('close', () => abort.abort());
    let upstream: { res: IncomingMessage; url: URL };
    try {
      upstream = await fetchUpstream(url, headers, ctx, settings, abort.signal);
    } catch (e) {
      if (e instanceof Refusal) return plain(reply, e.status, e.message);
      if ((e as NodeJS.ErrnoException).code === PRIVATE) {
        return plain(reply, 403, 'not a public address');
      }
      return plain(reply, 502, 'upstream unreachable');
    }
    const { res } = upstream;
    const status = res.statusCode ?? 502;
    reply.header('X-Relay-Final-Url', upstream.url.href);
    if (status !== 200 && status !== 206) {
      res.resume();
      if (status === 416 && res.headers['content-range']) {
        reply.header('Content-Range', res.headers['content-range']);
      }
      return plain(reply, status, `upstream answered ${status}`);
    }
    const type = relayedType(res.headers['content-type'], upstream.url.pathname);
    if (!type) {
      res.resume();
      return plain(reply, 502, 'upstream answer is not media');
    }
    reply.code(status).header('Content-Type', type);
    for (const name of PASSED_HEADERS) {
      const v = res.headers[name];
      if (typeof v === 'string') reply.header(name, v);
    }
    res.on('error', () => res.destroy());
    return reply.send(res);
  });
}
