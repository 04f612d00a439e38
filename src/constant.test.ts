import { createCipheriv, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { decryptLaravelData, httpRequest, openLink } from '@/constant';
import { bothClients } from '@/test/clients';
import type { LinkOpener } from '@/platform/links';
import { isOpenableAddress } from '@/platform/links';
import { captureLog } from '@/test/demo';
import { wrongKeyEnvelopeBody } from '../server/envelope';

interface Challenge {
  challenge: string;
}

const key = Buffer.from(config.payloadKey, 'base64');
const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64');

function encrypt(plain: Buffer, k = key, iv = randomBytes(16)) {
  const c = createCipheriv('aes-256-cbc', k, iv);
  return { iv, value: Buffer.concat([c.update(plain), c.final()]) };
}

function envelope(fields: Record<string, unknown>): string {
  return b64(JSON.stringify(fields));
}

function sealed(plain: string | Buffer, k = key): string {
  const { iv, value } = encrypt(Buffer.isBuffer(plain) ? plain : Buffer.from(plain, 'utf8'), k);
  return envelope({ iv: b64(iv), value: b64(value), mac: 'x' });
}

describe('decryptLaravelData', () => {
  const iv = randomBytes(16);
  const good = encrypt(Buffer.from('[1]'), key, iv);
  const noPad = (() => {
    // A last block whose pad bytes are not valid PKCS#7.
    const c = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
    return Buffer.concat([c.update(Buffer.alloc(16, 0x41)), c.final()]);
  })();

  it.each([
    [
      'the serialised-string wrapper around a 7-character object',
      sealed('s:7:"{"a":1}";'),
      '{"a":1}',
    ],
    ['a bare JSON list', sealed('[{"x":"y"}]'), '[{"x":"y"}]'],
    ['only the start of the wrapper', sealed('s:3:"[1]'), '[1]'],
    ['only the end of the wrapper', sealed('[1]";'), '[1]'],
    ['a wrapper in the middle stays', sealed('x s:3:"[1]"; y'), 'x s:3:"[1]"; y'],
    ['Burmese text', sealed('s:9:"["မြန်"]";'), '["မြန်"]'],
    [
      'malformed inner UTF-8 (replacement character)',
      sealed(Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d])),
      '["\ufffd"]',
    ],
  ])('opens %s', async (_name, env, expected) => {
    expect(await decryptLaravelData(env)).toBe(expected);
  });

  it.each([
    ['no "iv"', envelope({ value: b64(good.value) })],
    ['no "value"', envelope({ iv: b64(iv) })],
    ['"iv" not a text', envelope({ iv: 5, value: b64(good.value) })],
    ['"value" not a text', envelope({ iv: b64(iv), value: [1] })],
    ['a vector of the wrong length', envelope({ iv: b64(randomBytes(8)), value: b64(good.value) })],
    [
      'a ciphertext that is not whole blocks',
      envelope({ iv: b64(iv), value: b64(good.value.subarray(0, 10)) }),
    ],
    ['not base64 at all', '%%% not base64 %%%'],
    ['base64 of text that is not JSON', b64('hello')],
    ['JSON that is not an object', b64('[1,2]')],
    ['outer text that is not UTF-8', b64(Buffer.from([0x7b, 0xff, 0x7d]))],
    ['a bad pad', envelope({ iv: b64(iv), value: b64(noPad) })],
    // Another key gives a valid pad about once in 256: the demo server's envelope reseals those.
    [
      'the wrong key',
      (JSON.parse(wrongKeyEnvelopeBody([1], config.payloadKey)) as Challenge).challenge,
    ],
    ['an empty text', ''],
  ])('yields nothing for %s', async (_name, env) => {
    const lines = captureLog();
    expect(await decryptLaravelData(env)).toBeNull();
    expect(lines).toEqual([]);
  });

  describe('a long document (opened in parts of 131072 base64 characters)', () => {
    // One ASCII byte first, so three-byte Burmese letters straddle the parts' edges.
    const long = `s:1:"x${'["မြန်မာ", 12345], '.repeat(30_000)}";`;
    const sealedLong = encrypt(Buffer.from(long, 'utf8'), key, iv);
    const valueB64 = b64(sealedLong.value);
    const withValue = (value: string) => envelope({ iv: b64(iv), value, mac: 'x' });
    const PART = 131072;

    it('opens to the same text as the whole', async () => {
      expect(valueB64.length).toBeGreaterThan(4 * PART);
      expect(await decryptLaravelData(withValue(valueB64))).toBe(long.slice(5, -2));
    });

    const badPadLong = (() => {
      const c = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
      return b64(Buffer.concat([c.update(Buffer.alloc(16 * 40_000, 0x41)), c.final()]));
    })();
    it.each([
      ['a bad pad at its end', badPadLong],
      [
        'padding at the end of a middle part',
        `${valueB64.slice(0, PART - 2)}==${valueB64.slice(PART)}`,
      ],
      ['white space in a middle part', `${valueB64.slice(0, 100)} ${valueB64.slice(101)}`],
      ['a ciphertext that is not whole blocks', b64(sealedLong.value.subarray(0, -8))],
    ])('yields nothing for %s', async (_name, value) => {
      expect(await decryptLaravelData(withValue(value))).toBeNull();
    });
  });
});

describe.each(bothClients)('httpRequest on the %s client', (client, make) => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const body = Buffer.from([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
      switch (req.url) {
        case '/500':
          res.writeHead(500, { 'content-type': 'text/html' }).end('<html>oops</html>');
          return;
        case '/404':
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
          return;
        case '/utf8':
          res
            .writeHead(200, { 'content-type': 'application/json; charset=UTF-8' })
            .end('["မြန်မာ"]');
          return;
        case '/json':
          res.writeHead(200, { 'content-type': 'application/json' }).end('["မြန်မာ"]');
          return;
        case '/json-latin1':
          res
            .writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1' })
            .end(Buffer.from('["caf\u00e9"]', 'latin1'));
          return;
        case '/latin1':
          res.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' }).end(body);
          return;
        case '/none':
          res.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.from([0x80, 0x9f, 0xe9]));
          return;
        case '/ascii':
          res.writeHead(200, { 'content-type': 'text/plain; charset=us-ascii' }).end('plain');
          return;
        case '/hang':
          return; // never answers
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const a = server.address();
    base = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it.each([
    ['/500', '<html>oops</html>'],
    ['/404', 'Not Found'],
  ])('returns the error answer %s like any other and logs the bare status', async (path, body) => {
    const lines = captureLog();
    expect(await httpRequest(`${base}${path}`, make(2000))).toBe(body);
    expect(lines).toEqual([path.slice(1)]);
  });

  it.each([
    ['/utf8', '["မြန်မာ"]'],
    // JSON without a charset is UTF-8.
    ['/json', '["မြန်မာ"]'],
    // The Android plugin reads every JSON answer as UTF-8, whatever its charset.
    ['/json-latin1', client === 'native' ? '["caf\ufffd"]' : '["café"]'],
    ['/latin1', 'café'],
    // Undeclared: Latin-1 proper, each byte its own code point (not windows-1252).
    ['/none', '\u0080\u009f\u00e9'],
    ['/ascii', 'plain'],
  ])('decodes %s by its declared charset', async (path, expected) => {
    captureLog();
    expect(await httpRequest(`${base}${path}`, make(2000))).toBe(expected);
  });

  it('yields nothing with exactly one log line when no server listens', async () => {
    const lines = captureLog();
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const a = closed.address();
    await new Promise<void>((r) => closed.close(() => r()));
    const port = a && typeof a === 'object' ? a.port : 1;
    expect(await httpRequest(`http://127.0.0.1:${port}/x`, make(2000))).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('yields nothing for an unparsable address', async () => {
    const lines = captureLog();
    expect(await httpRequest('not an address', make(2000))).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('gives up on a server that never answers after its time-out', async () => {
    const lines = captureLog();
    expect(await httpRequest(`${base}/hang`, make(300))).toBeNull();
    expect(lines).toEqual(['TimeoutError: no data for 300 ms']);
  });
});

describe('openLink', () => {
  function opener(canOpen: boolean) {
    return {
      canOpen: vi.fn(async (a: string) => canOpen && isOpenableAddress(a)),
      open: vi.fn(async () => undefined),
      openExternal: vi.fn(async () => undefined),
    } satisfies LinkOpener;
  }

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '',
    'nonsense',
  ])('refuses %j', async (address) => {
    const o = opener(true);
    await openLink(address, o);
    expect(o.open).not.toHaveBeenCalled();
  });

  it('opens an http(s) address the platform can open, and nothing it cannot', async () => {
    const yes = opener(true);
    await openLink('https://example.com/a', yes);
    expect(yes.open).toHaveBeenCalledWith('https://example.com/a');
    const no = opener(false);
    await openLink('https://example.com/a', no);
    expect(no.open).not.toHaveBeenCalled();
  });
});
