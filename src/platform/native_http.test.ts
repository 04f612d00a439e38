/*
 * Runs the HTTP clients against a real server on the loopback address and compares what they
 * return with what was sent. One shared server starts before the tests and picks its answer by
 * path, some of them deliberately slow, cut short or never given. The first group puts the same
 * expectations to each client in `bothClients`; the second covers what holds for
 * `NativeHttpClient` over the test bridge alone. `base` is filled once the server listens, so
 * addresses are built inside the tests, not while they are being declared.
 */
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NativeHttpClient, TimeoutError } from '@/platform/http';
import { bothClients } from '@/test/clients';
import { nativeBridge } from '@/test/native_bridge';
import { loopbackCertificate } from '@/test/tls';
import { responseText } from '@/content/charset';

/**
 * 7 shares no factor with 256, so the 1024 bytes hold each byte value four times. Many are not
 * valid UTF-8, and a body passed through text on its way would not compare equal.
 */
const binary = Buffer.from(Array.from({ length: 1024 }, (_, i) => (i * 7) % 256));
// Over 9 MB, written in pieces: the body arrives in many parts, joined across pauses.
const big = Buffer.from(Array.from({ length: 9_500_001 }, (_, i) => (i * 31 + (i >> 12)) % 256));
/**
 * 9,500,001 bytes make ten writes: nine full pieces and a last one of 62,817 bytes.
 */
const PIECE = 1 << 20;

let server: Server;
let base = '';
/**
 * Set by the https test, whose port is known only once its own server listens; the handler reads
 * it at each request.
 */
let upgradeTo = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const send = (status: number, type: string, body: string | Buffer) =>
      res.writeHead(status, { 'content-type': type }).end(body);
    switch (req.url) {
      case '/json':
        return send(200, 'application/json', '{"name":"မြန်မာ","n":[1,2.5,null]}');
      case '/html500':
        return send(500, 'text/html; charset=utf-8', '<html>oops</html>');
      case '/html500-lines':
        // The "\r\n" pairs and the closing line break matter: the bridge test below expects both
        // to change.
        return send(500, 'text/html', '<p>a</p>\r\n<p>b</p>\r\n');
      case '/text404':
        return send(404, 'text/plain', 'Not Found');
      case '/json404':
        return send(404, 'application/json', '{"error":"nope"}');
      case '/not-json':
        return send(200, 'application/json', '<html>not json</html>');
      case '/latin1':
        // 0xe9 is é in ISO-8859-1 but an incomplete sequence in UTF-8, so only a decoder that
        // heeds the charset gives "café".
        return send(200, 'text/plain; charset=iso-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]));
      case '/binary':
        return send(200, 'application/octet-stream', binary);
      case '/redirect':
        return res.writeHead(302, { location: '/binary' }).end();
      case '/repeated':
        // An array makes Node send two separate X-Part lines.
        res.setHeader('X-Part', ['a', 'b']);
        return send(200, 'text/plain', 'ok');
      case '/echo':
        return send(200, 'application/json', JSON.stringify(req.headers));
      case '/upgrade':
        return res.writeHead(301, { location: upgradeTo }).end();
      case '/hang':
        return; // never answers
      case '/trickle': {
        // A slow line: a little every 100 ms for over a second, never a silence of 300 ms.
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        let sent = 0;
        const tick = setInterval(() => {
          // The start is taken before `++sent`: the first tick writes bytes 0 to 64, the sixteenth
          // 960 to 1024, which completes `binary` after about 1.6 s.
          res.write(binary.subarray(sent * 64, ++sent * 64));
          if (sent === 16) {
            clearInterval(tick);
            res.end();
          }
        }, 100);
        return;
      }
      case '/big':
      case '/stall': {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        let at = 0;
        const next = () => {
          // Two pieces go out, then no timer is set and the answer is never ended: the client has
          // its status and 2 MiB, then silence.
          if (req.url === '/stall' && at >= 2 * PIECE) return; // the rest never comes
          if (at >= big.length) return res.end();
          // `at` is read as the start before it advances; `subarray` cuts the last range off at
          // the end of the data.
          res.write(big.subarray(at, (at += PIECE)));
          setTimeout(next, 5);
        };
        return next();
      }
    }
    // Reached only by a path no case names, as each case returns.
    send(404, 'text/plain', 'no route');
  });
  // Port 0 lets the system pick a free port, readable only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe.each(bothClients)('the %s client', (_name, make) => {
  it.each([
    // JSON without a charset is UTF-8; the bridge hands it over parsed, and it comes back as JSON.
    ['/json', 200, '{"name":"မြန်မာ","n":[1,2.5,null]}'],
    ['/html500', 500, '<html>oops</html>'],
    ['/text404', 404, 'Not Found'],
    ['/json404', 404, '{"error":"nope"}'],
    // The bridge could not parse it and hands over the text.
    ['/not-json', 200, '<html>not json</html>'],
    ['/latin1', 200, 'café'],
  ])('%s: status %i and the body text', async (path, status, text) => {
    const r = await make(2000).get(`${base}${path}`);
    expect(r.status).toBe(status);
    expect(responseText(r)).toBe(text);
  });

  it('gives binary bodies byte for byte, after a redirect', async () => {
    const r = await make(2000).get(`${base}/redirect`);
    expect(r.status).toBe(200);
    expect(Buffer.from(r.bytes).equals(binary)).toBe(true);
    expect(r.headers['content-type']).toBe('application/octet-stream');
  });

  it('gives a body that arrives in many parts byte for byte; a body that stops times out', async () => {
    const r = await make(5000).get(`${base}/big`);
    expect(r.bytes.length).toBe(big.length);
    expect(Buffer.from(r.bytes).equals(big)).toBe(true);
    // The message carries the limit ("no data for 300 ms"), so this also checks which time-out
    // fired.
    await expect(make(300).get(`${base}/stall`)).rejects.toThrow(new TimeoutError(300).message);
  });

  it('lower-cases header names and joins repeated headers', async () => {
    const r = await make(2000).get(`${base}/repeated`);
    expect(r.headers['x-part']).toBe('a, b');
  });

  it('gives up after its time-out', async () => {
    await expect(make(300).get(`${base}/hang`)).rejects.toThrow(new TimeoutError(300).message);
  });

  it('never cuts a body that keeps arriving, however long it takes in all', async () => {
    // The whole takes some five times the 300 ms limit, so a limit on the total would fail here.
    const r = await make(300).get(`${base}/trickle`);
    expect(Buffer.from(r.bytes).equals(binary)).toBe(true);
  });

  it('stops waiting when its caller gives up', async () => {
    const gaveUp = new AbortController();
    const pending = make(5000).get(`${base}/hang`, {}, gaveUp.signal);
    // `get` adds its abort listener before its first await, so an abort straight after the call is
    // noticed. The 5000 ms limit keeps the time-out from ending the wait first.
    gaveUp.abort(new Error('the page went'));
    await expect(pending).rejects.toThrow('the page went');
  });
});

describe('NativeHttpClient over the bridge', () => {
  it('asks the plugin for an array buffer with the headers as given and its time-outs', async () => {
    const bridge = nativeBridge();
    const r = await new NativeHttpClient(4000, bridge).get(`${base}/echo`, {
      Accept: 'application/json',
      Referer: 'https://r.example/',
    });
    expect(bridge.sent).toEqual([
      {
        url: `${base}/echo`,
        method: 'GET',
        headers: { Accept: 'application/json', Referer: 'https://r.example/' },
        responseType: 'arraybuffer',
        connectTimeout: 4000,
        readTimeout: 4000,
      },
    ]);
    // Node lower-cases incoming header names, hence `accept` for the `Accept` that was sent.
    const seen = JSON.parse(responseText(r)) as Record<string, string>;
    expect(seen).toMatchObject({ accept: 'application/json', referer: 'https://r.example/' });
    expect(seen['user-agent']).toMatch(/^Dalvik\//);
  });

  it('gets error bodies as the plugin reads them: lines joined with "\\n"', async () => {
    const r = await new NativeHttpClient(2000, nativeBridge()).get(`${base}/html500-lines`);
    expect(r.text).toBe('<p>a</p>\n<p>b</p>');
    // `bytes` are the UTF-8 form of the joined text, 17 bytes here, not the 20 the server sent.
    expect(new TextDecoder().decode(r.bytes)).toBe(r.text);
  });

  it('rejects what the plugin rejects: no server, a time-out as TimeoutError', async () => {
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const a = closed.address();
    await new Promise<void>((r) => closed.close(() => r()));
    const port = a && typeof a === 'object' ? a.port : 1;
    const client = new NativeHttpClient(2000, nativeBridge());
    await expect(client.get(`http://127.0.0.1:${port}/x`)).rejects.toMatchObject({
      code: 'ConnectException',
    });
    await expect(new NativeHttpClient(200, nativeBridge()).get(`${base}/hang`)).rejects.toThrow(
      TimeoutError,
    );
  });

  it('follows an http address that moved to https, never one that moved from https to http', async () => {
    const tls = loopbackCertificate();
    const secure = createTlsServer(tls, (req, res) => {
      if (req.url === '/down') return res.writeHead(302, { location: `${base}/json` }).end();
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"secure":true}');
    });
    await new Promise<void>((r) => secure.listen(0, '127.0.0.1', r));
    const a = secure.address();
    const secureBase = `https://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
    // Must be set before `/upgrade` is asked for.
    upgradeTo = `${secureBase}/up`;
    try {
      const client = new NativeHttpClient(2000, nativeBridge([tls.cert]));
      const up = await client.get(`${base}/upgrade`);
      expect([up.status, responseText(up)]).toEqual([200, '{"secure":true}']);
      const down = await client.get(`${secureBase}/down`);
      // The refused redirect is an ordinary result, not a rejection: the caller gets the 302 and
      // its location.
      expect([down.status, down.headers['location']]).toEqual([302, `${base}/json`]);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await new Promise<void>((r) => secure.close(() => r()));
    }
  });
});
