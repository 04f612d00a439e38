// Android: stream requests that carry Referer or User-Agent go through the native HTTP stack
// (CapacitorHttp), which sends every header as given; the patched fetch of the WebView drops
// them. Plain http: requests go the same way (the WebView's https origin refuses them as mixed
// content). Registered with shaka for http: and https:; other requests keep shaka's fetch plugin.
import { needsHeaderTransport } from '@/platform/stream_relay';

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  responseType: 'arraybuffer';
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers?: Record<string, string>;
  data: unknown;
  url?: string;
}

/** The part of CapacitorHttp this plugin uses. */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

interface ShakaRequest {
  method: string;
  headers: Record<string, string>;
  retryParameters?: { timeout?: number };
}

export interface ShakaResponse {
  uri: string;
  originalUri: string;
  data: ArrayBuffer;
  status: number;
  headers: Record<string, string>;
  fromCache: boolean;
  originalRequest: ShakaRequest;
}

export type SchemePlugin = (
  uri: string,
  request: ShakaRequest,
  requestType: number,
  progressUpdated: (...a: unknown[]) => void,
  headersReceived: (headers: Record<string, string>) => void,
  config: unknown,
) => unknown;

/** What the plugin needs from shaka (passed in, so it is testable without the engine). */
export interface ShakaNet {
  AbortableOperation: new (
    promise: Promise<ShakaResponse>,
    onAbort: () => Promise<void>,
  ) => unknown;
  fallback: SchemePlugin;
  /** A shaka.util.Error: BAD_HTTP_STATUS with (uri, status, body text, headers, type), or HTTP_ERROR. */
  badStatus(
    uri: string,
    status: number,
    body: string,
    headers: Record<string, string>,
    type: number,
  ): Error;
  httpError(uri: string, cause: unknown, type: number): Error;
  aborted(uri: string): Error;
}

function base64ToArrayBuffer(b64: string): ArrayBuffer {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

function bodyBytes(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  }
  // The native layer hands array-buffer bodies over the bridge as base64 text.
  if (typeof data === 'string') return base64ToArrayBuffer(data);
  return new TextEncoder().encode(JSON.stringify(data ?? null)).buffer;
}

export function nativeSchemePlugin(native: NativeHttp, shaka: ShakaNet): SchemePlugin {
  return (uri, request, requestType, progressUpdated, headersReceived, config) => {
    // Plain http goes native too: the WebView's https origin refuses it as mixed content.
    if (!needsHeaderTransport(request.headers) && !uri.startsWith('http:')) {
      return shaka.fallback(uri, request, requestType, progressUpdated, headersReceived, config);
    }
    let aborted = false;
    const timeout = request.retryParameters?.timeout;
    const promise = native
      .request({
        url: uri,
        method: request.method,
        headers: { ...request.headers },
        responseType: 'arraybuffer',
        ...(timeout ? { connectTimeout: timeout, readTimeout: timeout } : {}),
      })
      .then(
        (r) => {
          if (aborted) throw shaka.aborted(uri);
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(r.headers ?? {}))
            headers[k.toLowerCase()] = String(v);
          headersReceived(headers);
          const data = bodyBytes(r.data);
          if (r.status < 200 || r.status > 299) {
            const text = new TextDecoder().decode(data.slice(0, 1024));
            throw shaka.badStatus(uri, r.status, text, headers, requestType);
          }
          return {
            uri: r.url || uri,
            originalUri: uri,
            data,
            status: r.status,
            headers,
            fromCache: false,
            originalRequest: request,
          } satisfies ShakaResponse;
        },
        (e: unknown) => {
          throw aborted ? shaka.aborted(uri) : shaka.httpError(uri, e, requestType);
        },
      );
    return new shaka.AbortableOperation(promise, () => {
      aborted = true;
      return Promise.resolve();
    });
  };
}
