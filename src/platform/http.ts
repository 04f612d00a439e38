import { CapacitorHttp } from '@capacitor/core';
import { isNative } from '@/platform/native';
import { pause } from '@/utils/slices';
import {
  isNativeTimeout,
  lowerCaseHeaders,
  nativeBody,
  nativeRequest,
  type NativeHttp,
} from '@/platform/native_http';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /**
   * Set when the platform handed the body over already decoded as text (Android: error answers
   * and JSON answers); `bytes` then hold its UTF-8 form.
   */
  text?: string;
}

export interface HttpClient {
  /**
   * Rejects on transport failure, a bad address, the time-out or `signal`; never on an HTTP
   * status.
   */
  get(url: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
}

/**
 * How long a request may go without receiving anything: until the answer starts, and between
 * two parts of its body. A request still receiving bytes is never cut, however long the whole
 * takes on a slow line (a 1 MB document at 2 kB/s takes eight minutes); one that receives nothing
 * for this long is given up, so a server that never answers cannot hold a screen forever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Bytes put together between two pauses: a few milliseconds of copying on a slow phone. */
const JOIN_SLICE = 4 << 20;

/**
 * The body, read as it arrives; `progress` is told of each part. arrayBuffer() grows one buffer as
 * the body comes in, and each growth copies all of it in one task of the page's thread (over 50 ms
 * for a body of tens of MB); here the parts are joined once, in slices.
 */
async function bodyBytes(response: Response, progress: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    parts.push(value);
    total += value.length;
  }
  if (parts.length === 1 && parts[0]) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  let sinceYield = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
    sinceYield += part.length;
    if (sinceYield >= JOIN_SLICE) {
      sinceYield = 0;
      await pause();
    }
  }
  return out;
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {}

  async get(
    url: string,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const stop = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', stop);
    if (signal?.aborted) stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Started anew whenever something arrives.
    const idle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new TimeoutError(this.timeoutMs)), this.timeoutMs);
    };
    idle();
    try {
      const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
      idle();
      const bytes = await bodyBytes(response, idle);
      const out: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        out[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: out, bytes };
    } catch (e) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) {
        throw controller.signal.reason;
      }
      throw e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}

/** Android: the native HTTP stack (no CORS, headers sent as given). */
export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly native: NativeHttp = CapacitorHttp,
  ) {}

  async get(
    url: string,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    new URL(url); // an unparsable address fails here like it does for fetch
    signal?.throwIfAborted();
    // The plugin's time-outs are by progress already: one for connecting, one for each read.
    // The request itself cannot be called off; a caller that gave up stops waiting for it.
    const request = nativeRequest(this.native, {
      url,
      method: 'GET',
      headers,
      responseType: 'arraybuffer',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    });
    let stop = () => {};
    const abandoned = new Promise<never>((_, reject) => {
      stop = () => reject(signal?.reason);
      signal?.addEventListener('abort', stop);
    });
    try {
      const r = await (signal ? Promise.race([request, abandoned]) : request);
      const out = lowerCaseHeaders(r.headers);
      return { status: r.status, headers: out, ...nativeBody(r, out) };
    } catch (e) {
      if (isNativeTimeout(e)) throw new TimeoutError(this.timeoutMs);
      throw e;
    } finally {
      signal?.removeEventListener('abort', stop);
      request.catch(() => undefined);
    }
  }
}

export const http: HttpClient = isNative ? new NativeHttpClient() : new FetchHttpClient();
