// The stream relay against small upstreams on loopback: one the tests let it reach (as it reaches
// the demo server's own streams) and one it must never reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../demo_server';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT, streamUrls } from './stream_catalog';
import { relayedType } from './relay';

const APP = 'http://127.0.0.1:5999';
const MANIFEST =
  '<?xml version="1.0"?><MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static">' +
  Array.from({ length: 200 }, (_, i) => `<Period id="p${i}"><AdaptationSet/></Period>`).join('') +
  '</MPD>';
const GZIPPED = gzipSync(MANIFEST);

let relay: DemoServer;
let upstream: Server;
let secret: Server;
let up = '';
let secretPort = 0;
let secretHits = 0;
const seen: IncomingHttpHeaders[] = [];

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve(a && typeof a === 'object' ? a.port : 0);
    }),
  );
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push(req.headers);
    const path = req.url ?? '';
    const send = (status: number, type: string, body: string | Buffer, extra = {}) =>
      res.writeHead(status, { 'content-type': type, ...extra }).end(body);
    if (path === '/manifest.mpd') {
      return send(200, 'application/dash+xml', GZIPPED, {
        'content-encoding': 'gzip',
        'content-length': GZIPPED.length,
      });
    }
    if (path === '/live.m3u8') return send(200, 'application/vnd.apple.mpegurl', '#EXTM3U\n');
    if (path === '/plain.m3u8') return send(200, 'text/plain', '#EXTM3U\n');
    if (path === '/key') return send(200, 'application/octet-stream', Buffer.alloc(16, 7));
    if (path === '/page.html') return send(200, 'text/html', '<script>steal()</script>');
    if (path === '/data.json') return send(200, 'application/json', '{"secret":1}');
    if (path === '/image.svg') return send(200, 'image/svg+xml', '<svg onload="x()"/>');
    if (path === '/missing') return send(404, 'text/html', '<h1>secret page</h1>');
    if (path === '/hang') return undefined;
    const redirects: Record<string, string> = {
      '/to-live': '/live.m3u8',
      '/to-secret': `http://127.0.0.1:${secretPort}/live.m3u8`,
      '/to-localhost': `http://localhost:${secretPort}/live.m3u8`,
      '/to-file': 'file:///etc/passwd',
      '/loop': '/loop',
    };
    const to = redirects[path];
    if (to) return res.writeHead(302, { location: to }).end();
    return send(404, 'text/plain', 'no');
  });
  secret = createServer((_req, res) => {
    secretHits++;
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n');
  });
  up = `http://127.0.0.1:${await listen(upstream)}`;
  secretPort = await listen(secret);
  relay = await startDemoServer({
    appOrigins: [APP],
    relayTrustedOrigins: [up],
    relayTimeoutMs: 300,
  });
});
afterAll(async () => {
  await relay.close();
  upstream.close();
  secret.close();
});

function relayed(url: string, params: Record<string, string> = {}) {
  return `${relay.relayUrl}?${new URLSearchParams({ url, ...params }).toString()}`;
}
const fromApp = (url: string, init: RequestInit = {}) =>
  fetch(url, { ...init, headers: { origin: APP, ...(init.headers as Record<string, string>) } });

describe('who may use the relay', () => {
  it('answers the app origin only; pages elsewhere, media elements and navigations are refused', async () => {
    const target = relayed(`${up}/live.m3u8`);
    const ok = await fromApp(target);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    expect(ok.headers.get('access-control-expose-headers')).toContain('X-Relay-Final-Url');
    const others: Array<Record<string, string>> = [
      {},
      { origin: 'http://127.0.0.1:6000' },
      { origin: 'null' },
    ];
    // The router decodes "/%72elay" to the relay: no CORS header for other pages there either.
    const encoded = target.replace('/relay?', '/%72elay?');
    for (const url of [target, encoded]) {
      for (const headers of others) {
        const r = await fetch(url, { headers });
        expect([url, r.status, r.headers.get('access-control-allow-origin')]).toEqual([
          url,
          403,
          null,
        ]);
      }
    }
    const preflight = (origin: string) =>
      fetch(target, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range',
        },
      });
    const allowed = await preflight(APP);
    expect([allowed.status, allowed.headers.get('access-control-allow-origin')]).toEqual([
      204,
      APP,
    ]);
    expect((await preflight('http://127.0.0.1:6000')).status).toBe(403);
  });

  it('answers an app origin allowed once the server runs, by its origin only', async () => {
    const later = 'http://127.0.0.1:6001';
    const target = relayed(`${up}/live.m3u8`);
    const from = (origin: string) => fetch(target, { headers: { origin } });
    expect((await from(later)).status).toBe(403);
    relay.allowAppOrigin(`${later}/some/page`);
    const r = await from(later);
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([200, later]);
    expect((await from('http://127.0.0.1:6002')).status).toBe(403);
  });

  it('still relays the demo server its own protected streams', async () => {
    const url = streamUrls(relay.origin).protectedHls;
    const r = await fromApp(relayed(url, { referer: PROTECTED_REFERER, ua: PROTECTED_USER_AGENT }));
    expect(r.status).toBe(200);
    expect(r.headers.get('x-relay-final-url')).toBe(url);
    expect(await r.text()).toContain('#EXTM3U');
  });
});

describe('what the relay reaches', () => {
  it.each([
    ['loopback', () => `http://127.0.0.1:${secretPort}/live.m3u8`, 403],
    ['a name for loopback', () => `http://localhost:${secretPort}/live.m3u8`, 403],
    ['IPv6 loopback', () => `http://[::1]:${secretPort}/live.m3u8`, 403],
    ['IPv4-mapped loopback', () => `http://[::ffff:127.0.0.1]:${secretPort}/live.m3u8`, 403],
    ['loopback in hex', () => `http://0x7f.1:${secretPort}/live.m3u8`, 403],
    ['unspecified', () => `http://0.0.0.0:${secretPort}/live.m3u8`, 403],
    ['link-local', () => 'http://169.254.169.254/latest/meta-data', 403],
    ['private', () => 'http://10.0.0.1/live.m3u8', 403],
    ['IPv6 unique-local', () => 'http://[fd00::1]/live.m3u8', 403],
    ['a redirect to loopback', () => `${up}/to-secret`, 403],
    ['a redirect to a name for loopback', () => `${up}/to-localhost`, 403],
    ['a redirect to a file', () => `${up}/to-file`, 400],
    ['endless redirects', () => `${up}/loop`, 508],
    ['a file', () => 'file:///etc/passwd', 400],
    ['ftp', () => `ftp://127.0.0.1:${secretPort}/`, 400],
    ['the relay itself', () => relayed(`${up}/live.m3u8`), 508],
    ['the control endpoints', () => `${relay.origin}/__control/requests`, 403],
    // The router decodes the path: these are the control endpoints too.
    ['the control endpoints, encoded', () => `${relay.origin}/%5F%5Fcontrol/requests`, 403],
    ['the control endpoints, half encoded', () => `${relay.origin}/_%5fcontrol/scenario`, 403],
    ['a silent upstream', () => `${up}/hang`, 504],
  ])('refuses %s', async (_name, target, status) => {
    const r = await fromApp(relayed(target()));
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(secretHits).toBe(0);
  });

  it('follows a redirect to a reachable address and names where it ended', async () => {
    const r = await fromApp(relayed(`${up}/to-live`));
    expect(r.status).toBe(200);
    expect(r.headers.get('x-relay-final-url')).toBe(`${up}/live.m3u8`);
  });

  it('refuses a request that comes from a relay', async () => {
    const r = await fromApp(relayed(`${up}/live.m3u8`), {
      headers: { via: '1.1 pitchwave-relay' },
    });
    expect(r.status).toBe(508);
  });

  it.each([
    ['a Burmese referer', { referer: 'https://မြန်မာ.example/' }, /^referer /],
    ['a User-Agent beyond Latin-1', { ua: 'Player €2' }, /^ua /],
    ['a line break in a referer', { referer: 'https://a.example/\r\nX-Evil: 1' }, /^referer /],
  ])('refuses %s as a bad request, not an unreachable upstream', async (_name, params, says) => {
    seen.length = 0;
    const r = await fromApp(relayed(`${up}/live.m3u8`, params));
    expect([r.status, await r.text()]).toEqual([400, expect.stringMatching(says)]);
    expect(seen).toHaveLength(0);
  });
});

describe('what the relay answers', () => {
  it.each([
    ['an HLS playlist', '/live.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['an untyped playlist, by its extension', '/plain.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['a key', '/key', 200, 'application/octet-stream'],
    ['never HTML', '/page.html', 502, 'text/plain; charset=utf-8'],
    ['never JSON', '/data.json', 502, 'text/plain; charset=utf-8'],
    ['never an image', '/image.svg', 502, 'text/plain; charset=utf-8'],
    ['an error status, without its page', '/missing', 404, 'text/plain; charset=utf-8'],
  ])('%s', async (_name, path, status, type) => {
    const r = await fromApp(relayed(`${up}${path}`));
    expect([r.status, r.headers.get('content-type')]).toEqual([status, type]);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await r.text();
    expect(text).not.toMatch(/secret|script|onload/);
  });

  it('relays a compressed manifest byte for byte, with its own length', async () => {
    const whole = await fromApp(relayed(`${up}/manifest.mpd`));
    expect(whole.headers.get('content-type')).toBe('application/dash+xml');
    expect(await whole.text()).toBe(MANIFEST);

    const raw = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        get(
          relayed(`${up}/manifest.mpd`),
          { headers: { origin: APP, 'accept-encoding': 'gzip' } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        ).on('error', reject);
      },
    );
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(raw.headers['content-length']).toBe(String(GZIPPED.length));
    expect(raw.body.equals(GZIPPED)).toBe(true);
  });

  it("sends the link's headers, and the browser's own User-Agent when the link has none", async () => {
    seen.length = 0;
    const ua = 'Mozilla/5.0 (Linux; Android 14) TestBrowser/1.0';
    await fromApp(relayed(`${up}/live.m3u8`, { referer: 'https://site.example/' }), {
      headers: { 'user-agent': ua },
    });
    await fromApp(
      relayed(`${up}/live.m3u8`, { referer: 'https://site.example/', ua: 'Player/2' }),
      {
        headers: { 'user-agent': ua },
      },
    );
    expect(seen.map((h) => [h['referer'], h['user-agent'], h['via']])).toEqual([
      ['https://site.example/', ua, '1.1 pitchwave-relay'],
      ['https://site.example/', 'Player/2', '1.1 pitchwave-relay'],
    ]);
  });
});

describe('answer types', () => {
  it.each([
    ['application/vnd.apple.mpegurl; charset=utf-8', '/a', 'application/vnd.apple.mpegurl'],
    ['video/MP2T', '/s.ts', 'video/mp2t'],
    [undefined, '/seg.m4s', 'video/iso.segment'],
    ['binary/octet-stream', '/seg.ts', 'video/mp2t'],
    ['text/plain', '/no-extension', 'application/octet-stream'],
    ['text/xml', '/manifest.mpd', 'application/dash+xml'],
    ['text/xml', '/feed.xml', null],
    ['text/html', '/index.m3u8', null],
    ['application/xhtml+xml', '/a.mpd', null],
    ['text/javascript', '/a.ts', null],
  ])('%s at %s is answered as %s', (type, path, answered) => {
    expect(relayedType(type, path)).toBe(answered);
  });
});
