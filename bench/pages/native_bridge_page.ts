// In-page: what the WebView does with one segment that came over the native bridge (parse the
// bridge message, decode the base64 body, hand shaka an ArrayBuffer), against fetching the same
// segment straight from a loopback server.
import { nativeSchemePlugin, type ShakaNet } from '@/platform/stream_native_scheme';
import { medianMs } from '../stats';

interface Input {
  url: string;
  message: string;
  bytes: number;
}

class Operation {
  constructor(readonly promise: Promise<{ data: ArrayBuffer }>) {}
}

const net: ShakaNet = {
  AbortableOperation: Operation as unknown as ShakaNet['AbortableOperation'],
  badStatus: (uri) => new Error(`bad status ${uri}`),
  httpError: (uri) => new Error(`http error ${uri}`),
  aborted: () => new Error('aborted'),
};

async function run(input: Input) {
  const floor = await medianMs(async () => {
    const b = await (await fetch(input.url, { cache: 'no-store' })).arrayBuffer();
    if (b.byteLength !== input.bytes) throw new Error('short fetch');
  });
  const plugin = nativeSchemePlugin(
    // What native-bridge.js does with the posted message, then the plugin's own work.
    { request: async () => (JSON.parse(input.message) as { data: never }).data },
    net,
  );
  // Once, in full: the decoded segment is the fetched one.
  const fetched = new Uint8Array(await (await fetch(input.url)).arrayBuffer());
  const first = new Uint8Array(
    (
      await (
        plugin(
          input.url,
          { method: 'GET', headers: {} },
          1,
          () => {},
          () => {},
          {},
        ) as Operation
      ).promise
    ).data,
  );
  if (first.length !== fetched.length || first.some((b, i) => b !== fetched[i])) {
    throw new Error('decoded segment differs from the fetched one');
  }
  const measured = await medianMs(async () => {
    const op = plugin(
      input.url,
      { method: 'GET', headers: {} },
      1,
      () => {},
      () => {},
      {},
    );
    const r = await (op as Operation).promise;
    if (r.data.byteLength !== input.bytes) throw new Error('short decode');
  });
  return { floor, measured };
}

(window as unknown as { runBench: typeof run }).runBench = run;
