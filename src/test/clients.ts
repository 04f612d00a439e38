// The two HTTP clients the app runs on: fetch (browser builds) and the native plugin (Android),
// here over the stand-in of the plugin. Suites that fetch content run once with each.
import { FetchHttpClient, NativeHttpClient, type HttpClient } from '@/platform/http';
import { nativeBridge } from '@/test/native_bridge';

export const bothClients: Array<[string, (timeoutMs?: number) => HttpClient]> = [
  ['fetch', (ms) => new FetchHttpClient(ms)],
  ['native', (ms) => new NativeHttpClient(ms, nativeBridge())],
];
