import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  nativeSchemePlugin,
  type ShakaNet,
  type ShakaResponse,
} from '@/platform/stream_native_scheme';
import { nativeBridge, type StandIn } from '@/test/native_bridge';
import { loopbackCertificate } from '@/test/tls';
import { relayRequestFilter, relayResponseFilter } from '@/platform/stream_relay';
import { routeStream } from '@/platform/stream_route';

const headers = { 'User-Agent': 'UA/1', Referer: 'https://r.example/' };

describe('relay filters', () => {
  it('rewrites stream addresses to the relay, never data: URIs, and restores the upstream address', () => {
    const filter = relayRequestFilter('http://127.0.0.1:1/relay', headers);
    const request = {
      uris: ['https://cdn.example/a/seg 1.ts?x=1&y=2', 'data:text/plain,hi'],
      headers: { ...headers, Range: 'bytes=0-9' },
    };
    filter(0, request);
    const relayed = new URL(request.uris[0] as string);
    expect(relayed.origin + relayed.pathname).toBe('http://127.0.0.1:1/relay');
    expect([...relayed.searchParams]).toEqual([
      ['url', 'https://cdn.example/a/seg 1.ts?x=1&y=2'],
      ['ua', 'UA/1'],
      ['referer', 'https://r.example/'],
    ]);
    expect(request.uris[1]).toBe('data:text/plain,hi');
    expect(request.headers).toEqual({ Range: 'bytes=0-9' });
    const response = {
      uri: request.uris[0] as string,
      headers: { 'x-relay-final-url': 'https://cdn2.example/a/seg.ts' },
    };
    relayResponseFilter()(0, response);
    expect(response.uri).toBe('https://cdn2.example/a/seg.ts');
  });
});

describe('routeStream', () => {
  const relay = 'http://127.0.0.1:8787/relay';
  const mp4 = 'https://cdn.example/films/a.mp4';
  const hls = 'http://cdn.example/live/index.m3u8';
  const viaRelay = `${relay}?${new URLSearchParams({ url: mp4, ua: 'UA/1', referer: 'https://r.example/' })}`;
  it.each([
    // Android: nothing is relayed; a progressive file with headers plays without them.
    ['Android, mp4 with headers', mp4, headers, true, [mp4, false, true]],
    ['Android, mp4 without headers', mp4, {}, true, [mp4, false, false]],
    ['Android, HLS with headers', hls, headers, true, [hls, false, false]],
    // Browser builds: header-carrying requests go to the relay.
    ['browser, mp4 with headers', mp4, headers, false, [viaRelay, true, false]],
    ['browser, HLS with headers', hls, headers, false, [hls, true, false]],
    ['browser, mp4 without headers', mp4, {}, false, [mp4, false, false]],
  ] as const)('%s', (_, url, h, native, [address, relayRequests, headersDropped]) => {
    expect(routeStream(url, { ...h }, false, { native, relayBase: relay })).toEqual({
      address,
      relayRequests,
      headersDropped,
    });
  });

  it('a browser build without a relay sends everything as it is', () => {
    expect(routeStream(mp4, { ...headers }, false, { native: false, relayBase: '' })).toEqual({
      address: mp4,
      relayRequests: false,
      headersDropped: false,
    });
  });
});

class FakeOperation {
  constructor(
    readonly promise: Promise<ShakaResponse>,
    readonly onAbort: () => Promise<void>,
  ) {}
}

const net: ShakaNet = {
  AbortableOperation: FakeOperation as unknown as ShakaNet['AbortableOperation'],
  badStatus: (uri, status, body) => new Error(`BAD_HTTP_STATUS ${status} ${uri} ${body}`),
  httpError: (uri, cause) => new Error(`HTTP_ERROR ${uri} ${(cause as Error).message}`),
  aborted: () => new Error('OPERATION_ABORTED'),
};

describe('native scheme plugin over the bridge', () => {
  const segment = Buffer.from(Array.from({ length: 188 * 100 }, (_, i) => (i * 31) % 256));
  const key = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  const seen: Array<{ path: string; referer?: string; ua?: string }> = [];
  const tls = loopbackCertificate();
  let server: Server;
  let secure: Server;
  let base = '';
  let secureBase = '';
  beforeAll(async () => {
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      seen.push({
        path: req.url ?? '',
        ...(req.headers.referer ? { referer: req.headers.referer } : {}),
        ...(req.headers['user-agent'] ? { ua: req.headers['user-agent'] } : {}),
      });
      if (req.url === '/live/index.m3u8') {
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
        return res.end('#EXTM3U\n#EXTINF:4,\nseg_1.ts\n');
      }
      if (req.url === '/old/index.m3u8') {
        return res.writeHead(301, { Location: '/live/index.m3u8' }).end();
      }
      if (req.url === '/upgraded/index.m3u8') {
        return res.writeHead(302, { Location: `${secureBase}/live/index.m3u8` }).end();
      }
      if (req.url === '/live/seg_1.ts') {
        return res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(segment);
      }
      if (req.url === '/key') {
        return res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(key);
      }
      if (req.url === '/refused.ts') {
        return res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      }
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"no such stream"}');
    };
    server = createServer(handler);
    secure = createTlsServer(tls, handler);
    const origin = async (s: Server, scheme: string) => {
      await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
      const a = s.address();
      return `${scheme}://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
    };
    base = await origin(server, 'http');
    secureBase = await origin(secure, 'https');
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
    await new Promise<void>((r) => secure.close(() => r()));
  });

  const noop = () => undefined;
  function fetchVia(bridge: StandIn, uri: string, h: Record<string, string>, type = 0) {
    const received: Array<Record<string, string>> = [];
    const plugin = nativeSchemePlugin(bridge, net);
    const op = plugin(uri, { method: 'GET', headers: h }, type, noop, (x) => received.push(x), {});
    return { promise: (op as FakeOperation).promise, received };
  }

  it('carries manifest, segment and key, with or without headers, byte for byte', async () => {
    const bridge = nativeBridge();
    seen.length = 0;
    const manifest = await fetchVia(bridge, `${base}/old/index.m3u8`, { ...headers }).promise;
    expect(new TextDecoder().decode(manifest.data)).toBe('#EXTM3U\n#EXTINF:4,\nseg_1.ts\n');
    // The final address, so relative segment addresses resolve against it.
    expect(manifest.uri).toBe(`${base}/live/index.m3u8`);
    expect(manifest.originalUri).toBe(`${base}/old/index.m3u8`);
    const seg = fetchVia(bridge, `${base}/live/seg_1.ts`, { ...headers }, 1);
    expect(Buffer.from((await seg.promise).data).equals(segment)).toBe(true);
    expect(seg.received).toEqual([expect.objectContaining({ 'content-type': 'video/mp2t' })]);
    const k = await fetchVia(bridge, `${base}/key`, {}, 2).promise;
    expect(Buffer.from(k.data).equals(key)).toBe(true);
    expect(seen.map((r) => r.path)).toEqual([
      '/old/index.m3u8',
      '/live/index.m3u8',
      '/live/seg_1.ts',
      '/key',
    ]);
    expect(
      seen
        .slice(0, 3)
        .every((r) => r.referer === headers.Referer && r.ua === headers['User-Agent']),
    ).toBe(true);
    expect(seen[3]?.referer).toBeUndefined();
    expect(Object.entries(bridge.sent[0]?.headers ?? {})).toEqual(Object.entries(headers));
    expect(bridge.sent.every((r) => r.responseType === 'arraybuffer')).toBe(true);
  });

  it('sends https without headers through the native layer too, refusing an unknown issuer', async () => {
    const trusting = nativeBridge([tls.cert]);
    const r = await fetchVia(trusting, `${secureBase}/live/index.m3u8`, {}).promise;
    expect(new TextDecoder().decode(r.data)).toMatch(/^#EXTM3U/);
    expect(trusting.sent.map((x) => x.url)).toEqual([`${secureBase}/live/index.m3u8`]);
    const strict = nativeBridge();
    await expect(fetchVia(strict, `${secureBase}/key`, {}).promise).rejects.toThrow(
      /^HTTP_ERROR .*Trust anchor/,
    );
  });

  it('follows an http address that moved to https, which the plugin hands back unfollowed', async () => {
    const bridge = nativeBridge([tls.cert]);
    const r = await fetchVia(bridge, `${base}/upgraded/index.m3u8`, { ...headers }).promise;
    expect(new TextDecoder().decode(r.data)).toMatch(/^#EXTM3U/);
    expect(r.uri).toBe(`${secureBase}/live/index.m3u8`);
    expect(bridge.sent.map((x) => [x.url, x.headers])).toEqual([
      [`${base}/upgraded/index.m3u8`, headers],
      [`${secureBase}/live/index.m3u8`, headers],
    ]);
  });

  it.each([
    ['a text refusal', '/refused.ts', 'BAD_HTTP_STATUS 403', 'Forbidden'],
    ['a JSON refusal', '/missing.ts', 'BAD_HTTP_STATUS 404', '{"error":"no such stream"}'],
  ])('turns %s into a bad-status error with the body text', async (_, path, status, body) => {
    await expect(
      fetchVia(nativeBridge(), `${base}${path}`, { ...headers }).promise,
    ).rejects.toThrow(`${status} ${base}${path} ${body}`);
  });
});
