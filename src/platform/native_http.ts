// What Capacitor's Android HTTP plugin hands back over the bridge, and how a body is read out of
// it. The plugin decides the form of `data` from the status and the content type, not from the
// responseType asked for:
// - an error status (400 and up): the body as text (decoded as UTF-8, lines joined with "\n"),
//   or, for a JSON content type, the parsed value; "error" is true;
// - a content type containing "application/json": the parsed value (the raw text when it does
//   not parse), whatever the responseType;
// - anything else with responseType "arraybuffer": the bytes as base64 (wrapped at 76 columns).
import { decodeBase64 } from '@/utils/base64';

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
  /** Set by the plugin when the answer came on the error stream (status 400 and up). */
  error?: boolean;
}

/** The part of CapacitorHttp the app uses. */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export interface NativeBody {
  bytes: Uint8Array;
  /** Set when the plugin already decoded the body as text; `bytes` then hold its UTF-8 form. */
  text?: string;
}

/** Header names in lower case; the plugin keeps the server's spelling. */
export function lowerCaseHeaders(
  headers: Record<string, unknown> | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

function base64ToBytes(b64: string): Uint8Array {
  // The plugin wraps its base64 at 76 columns.
  const bytes = decodeBase64(b64, { lenient: true });
  if (!bytes) throw new Error('the native body is not base64');
  return bytes;
}

function asText(text: string): NativeBody {
  return { bytes: new TextEncoder().encode(text), text };
}

/** A parsed JSON value back as JSON text; a text means the plugin could not parse the body. */
function fromJsonValue(data: unknown): NativeBody {
  return asText(typeof data === 'string' ? data : JSON.stringify(data));
}

/** The body of one answer, read the way the plugin wrote it (headers already lower-cased). */
export function nativeBody(r: NativeHttpResponse, headers: Record<string, string>): NativeBody {
  const contentType = headers['content-type'];
  if (r.error === true) {
    // The plugin tests these with a case-sensitive "contains".
    const json =
      contentType !== undefined &&
      (contentType.includes('application/json') ||
        contentType.includes('application/vnd.api+json'));
    if (json || typeof r.data !== 'string') return fromJsonValue(r.data);
    return asText(r.data);
  }
  if (contentType?.includes('application/json')) return fromJsonValue(r.data);
  if (typeof r.data === 'string') return { bytes: base64ToBytes(r.data) };
  // Not a form the plugin sends for an array-buffer request; keep what there is.
  return fromJsonValue(r.data ?? '');
}

const REDIRECT = new Set([301, 302, 303, 307, 308]);
/** Besides those the plugin follows itself. */
const MAX_UPGRADES = 5;

/**
 * One request through the plugin. The plugin's HttpURLConnection follows redirects within one
 * protocol only and hands an http address that moved to https back as the redirect itself; that
 * move is followed here. A move from https to http is not.
 */
export async function nativeRequest(
  native: NativeHttp,
  options: NativeHttpRequest,
): Promise<NativeHttpResponse> {
  let current = options;
  for (let hop = 0; ; hop++) {
    const r = await native.request(current);
    const location = lowerCaseHeaders(r.headers)['location'];
    if (!REDIRECT.has(r.status) || location === undefined || hop >= MAX_UPGRADES) return r;
    const from = new URL(r.url || current.url);
    let to: URL;
    try {
      to = new URL(location, from);
    } catch {
      return r;
    }
    if (from.protocol !== 'http:' || to.protocol !== 'https:') return r;
    current = { ...current, url: to.href, ...(r.status === 303 ? { method: 'GET' } : {}) };
  }
}

/** The plugin rejects a time-out with the Java exception's class name as the code. */
export function isNativeTimeout(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { code?: unknown }).code === 'SocketTimeoutException'
  );
}
