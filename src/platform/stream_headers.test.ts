import { describe, expect, it } from 'vitest';
import {
  nativeSchemePlugin,
  type NativeHttpRequest,
  type ShakaNet,
} from '@/platform/stream_native_scheme';
import { relayRequestFilter, relayResponseFilter } from '@/platform/stream_relay';
import { clearKeysFromKeySet } from '@/platform/video_player_keys';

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

class FakeOperation {
  constructor(
    readonly promise: Promise<unknown>,
    readonly onAbort: () => Promise<void>,
  ) {}
}

function stand_in(answer: {
  status: number;
  data: unknown;
  headers?: Record<string, string>;
  url?: string;
}) {
  const sent: NativeHttpRequest[] = [];
  const fallbackCalls: string[] = [];
  const net: ShakaNet = {
    AbortableOperation: FakeOperation as unknown as ShakaNet['AbortableOperation'],
    fallback: (uri) => {
      fallbackCalls.push(uri);
      return 'fetch-plugin';
    },
    badStatus: (uri, status) => new Error(`BAD_HTTP_STATUS ${status} ${uri}`),
    httpError: (uri) => new Error(`HTTP_ERROR ${uri}`),
    aborted: () => new Error('OPERATION_ABORTED'),
  };
  const plugin = nativeSchemePlugin(
    {
      request: async (o) => {
        sent.push(o);
        return answer;
      },
    },
    net,
  );
  return { plugin, sent, fallbackCalls };
}

describe('native scheme plugin', () => {
  const noop = () => undefined;

  it('sends the header map as given and answers with the body as an array buffer', async () => {
    const { plugin, sent } = stand_in({
      status: 200,
      data: Buffer.from('#EXTM3U\n').toString('base64'),
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl' },
      url: 'https://final.example/index.m3u8',
    });
    const received: Array<Record<string, string>> = [];
    const op = plugin(
      'https://s.example/index.m3u8',
      { method: 'GET', headers: { ...headers } },
      0,
      noop,
      (h) => received.push(h),
      {},
    ) as FakeOperation;
    const response = (await op.promise) as { uri: string; originalUri: string; data: ArrayBuffer };
    expect(Object.entries(sent[0]?.headers ?? {})).toEqual(Object.entries(headers));
    expect(sent[0]).toMatchObject({
      url: 'https://s.example/index.m3u8',
      responseType: 'arraybuffer',
    });
    expect(new TextDecoder().decode(response.data)).toBe('#EXTM3U\n');
    expect(response.uri).toBe('https://final.example/index.m3u8');
    expect(response.originalUri).toBe('https://s.example/index.m3u8');
    expect(received).toEqual([{ 'content-type': 'application/vnd.apple.mpegurl' }]);
  });

  it('turns a refusal into a bad-status error and leaves header-less requests to fetch', async () => {
    const { plugin, fallbackCalls, sent } = stand_in({ status: 403, data: btoa('Forbidden') });
    const op = plugin(
      'https://s.example/x.ts',
      { method: 'GET', headers },
      1,
      noop,
      noop,
      {},
    ) as FakeOperation;
    await expect(op.promise).rejects.toThrow('BAD_HTTP_STATUS 403');
    expect(
      plugin('https://s.example/y.ts', { method: 'GET', headers: {} }, 1, noop, noop, {}),
    ).toBe('fetch-plugin');
    expect(fallbackCalls).toEqual(['https://s.example/y.ts']);
    expect(sent).toHaveLength(1);
  });

  it('sends plain http natively even without headers (mixed content in the WebView)', () => {
    const { plugin, fallbackCalls, sent } = stand_in({ status: 200, data: btoa('#EXTM3U\n') });
    plugin('http://s.example/z.m3u8', { method: 'GET', headers: {} }, 0, noop, noop, {});
    expect(fallbackCalls).toEqual([]);
    expect(sent.map((r) => r.url)).toEqual(['http://s.example/z.m3u8']);
  });
});

describe('clearKeysFromKeySet', () => {
  it('gives shaka hex key id → hex key', () => {
    const kid = '0123456789abcdef0123456789abcdef';
    const key = 'fedcba9876543210fedcba9876543210';
    const set = JSON.stringify({
      keys: [
        {
          kty: 'oct',
          kid: Buffer.from(kid, 'hex').toString('base64url'),
          k: Buffer.from(key, 'hex').toString('base64url'),
        },
      ],
    });
    expect(clearKeysFromKeySet(set)).toEqual({ [kid]: key });
    expect(clearKeysFromKeySet('{"keys":[{"kty":"oct","kid":"","k":""}]}')).toBeNull();
  });
});
