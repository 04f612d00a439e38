// The cost of the Android stream path on the WebView's side: one 2 MiB segment as the native
// plugin hands it over (base64 inside a JSON bridge message, from the stand-in of the plugin),
// parsed and decoded in Chromium, against fetching the same segment from loopback.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { nativeBridge } from '../src/test/native_bridge';
import { runBenchPage } from './browser';
import { report } from './stats';
import { runAlone } from './alone';

export const SEGMENT_BYTES = 2 * 1024 * 1024;

export async function benchNativeBridge(): Promise<void> {
  const segment = randomBytes(SEGMENT_BYTES);
  const server = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'video/mp2t', 'Access-Control-Allow-Origin': '*' })
      .end(segment);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  const url = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}/seg_1.ts`;
  const bridge = nativeBridge();
  await bridge.request({ url, method: 'GET', headers: {}, responseType: 'arraybuffer' });
  try {
    const r = await runBenchPage<{ floor: number; measured: number }>('native_bridge', {
      url,
      message: bridge.lastMessage,
      bytes: SEGMENT_BYTES,
    });
    report(
      'native bridge, one 2 MiB segment (Chromium)',
      {
        segmentKB: SEGMENT_BYTES / 1024,
        bridgeMessageKB: bridge.lastMessage.length / 1024,
        sizeRatio: bridge.lastMessage.length / SEGMENT_BYTES,
        fetchMs: r.floor,
        parseDecodeMs: r.measured,
        ratio: r.measured / r.floor,
      },
      'ratio <= 3',
    );
  } finally {
    await new Promise<void>((r) => server.close(() => r()));
  }
}

runAlone(import.meta.url, benchNativeBridge);
