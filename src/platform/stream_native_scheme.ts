// Android: every stream request shaka makes (manifest, segment, key), with or without headers,
// over http or https, goes through the native HTTP stack (CapacitorHttp). Stream hosts rarely
// answer CORS for the app's origin, the WebView drops Referer and User-Agent set by page code,
// and its https origin refuses plain http as mixed content; the native stack has none of that.
// Registered with shaka for http: and https:.
import {
  lowerCaseHeaders,
  nativeBody,
  nativeRequest,
  type NativeBody,
  type NativeHttp,
  type NativeHttpResponse,
} from '@/platform/native_http';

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

export function nativeSchemePlugin(native: NativeHttp, shaka: ShakaNet): SchemePlugin {
  return (uri, request, requestType, _progressUpdated, headersReceived) => {
    let aborted = false;
    const timeout = request.retryParameters?.timeout;
    const promise = (async (): Promise<ShakaResponse> => {
      let r: NativeHttpResponse;
      let body: NativeBody;
      let headers: Record<string, string>;
      try {
        r = await nativeRequest(native, {
          url: uri,
          method: request.method,
          headers: { ...request.headers },
          responseType: 'arraybuffer',
          ...(timeout ? { connectTimeout: timeout, readTimeout: timeout } : {}),
        });
        if (aborted) throw shaka.aborted(uri);
        headers = lowerCaseHeaders(r.headers);
        body = nativeBody(r, headers);
      } catch (e) {
        throw aborted ? shaka.aborted(uri) : shaka.httpError(uri, e, requestType);
      }
      headersReceived(headers);
      if (r.status < 200 || r.status > 299) {
        const text = body.text ?? new TextDecoder().decode(body.bytes.subarray(0, 1024));
        throw shaka.badStatus(uri, r.status, text, headers, requestType);
      }
      const b = body.bytes;
      const whole = b.byteOffset === 0 && b.byteLength === b.buffer.byteLength;
      return {
        uri: r.url || uri,
        originalUri: uri,
        data: (whole ? b.buffer : b.slice().buffer) as ArrayBuffer,
        status: r.status,
        headers,
        fromCache: false,
        originalRequest: request,
      };
    })();
    return new shaka.AbortableOperation(promise, () => {
      aborted = true;
      return Promise.resolve();
    });
  };
}
