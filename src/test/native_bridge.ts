// A stand-in for Capacitor's Android HTTP plugin (CapacitorHttp.request) as the WebView sees it,
// written from the plugin's own source in node_modules/@capacitor/android/capacitor/src/main/:
//   java/com/getcapacitor/plugin/util/HttpRequestHandler.java (HRH),
//   java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java (CHUC),
//   java/com/getcapacitor/plugin/CapacitorHttp.java (CH), java/com/getcapacitor/PluginCall.java,
//   java/com/getcapacitor/MessageHandler.java and assets/native-bridge.js.
// It sends a real request to a loopback server and answers as the plugin would. Not mirrored:
// org.json reads some bodies JSON.parse refuses (single quotes, trailing text); such a body comes
// back here as its text, as any body org.json cannot read does.
import http from 'node:http';
import https from 'node:https';
import { CapacitorException } from '@capacitor/core';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from '@/platform/native_http';

/** Sent when the request names no User-Agent: HttpURLConnection's own (system "http.agent"). */
export const STAND_IN_DEFAULT_UA = 'Dalvik/2.1.0 (Linux; U; Android 14; stand-in)';

/** A Java exception thrown inside the plugin: CH 69 rejects with its message and class name. */
class JavaException extends Error {
  constructor(
    readonly className: string,
    message: string,
  ) {
    super(message);
  }
}

interface Raw {
  status: number;
  url: string;
  /** [name, value] in arrival order, names as the server spelled them. */
  headers: Array<[string, string]>;
  body: Buffer;
}

/** HttpURLConnection follows redirects within one protocol, up to 20 follow-ups. */
const MAX_FOLLOW_UPS = 20;

function send(
  url: URL,
  method: string,
  headers: Array<[string, string]>,
  connectTimeout: number | undefined,
  readTimeout: number | undefined,
  trust: string[],
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    // Given as a list, the headers go out in this order and spelling; Host comes first, as
    // HttpURLConnection sends it.
    const req = lib.request(url, {
      method,
      headers: [['Host', url.host], ...headers, ['Connection', 'close']].flat(),
      agent: false,
      ...(trust.length > 0 ? { ca: trust } : {}),
    });
    let connected = false;
    const fail = (e: JavaException) => {
      req.destroy();
      reject(e);
    };
    // CHUC 115-138: the time-outs are the connection's; 0 or unset waits for ever.
    const connectTimer =
      connectTimeout && connectTimeout > 0
        ? setTimeout(
            () =>
              fail(
                new JavaException(
                  'SocketTimeoutException',
                  `failed to connect to ${url.host} after ${connectTimeout}ms`,
                ),
              ),
            connectTimeout,
          )
        : null;
    req.on('socket', (socket) => {
      socket.once('connect', () => {
        connected = true;
        if (connectTimer) clearTimeout(connectTimer);
        if (readTimeout && readTimeout > 0) {
          socket.setTimeout(readTimeout, () =>
            fail(new JavaException('SocketTimeoutException', 'timeout')),
          );
        }
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (connectTimer) clearTimeout(connectTimer);
      if (e.code === 'ECONNREFUSED') {
        reject(new JavaException('ConnectException', `Failed to connect to /${url.host}`));
      } else if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') {
        reject(
          new JavaException(
            'UnknownHostException',
            `Unable to resolve host "${url.hostname}": No address associated with hostname`,
          ),
        );
      } else if (e.code?.includes('CERT') || e.code === 'ERR_TLS_CERT_ALTNAME_INVALID') {
        reject(
          new JavaException(
            'SSLHandshakeException',
            'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
          ),
        );
      } else if (!connected && e.message.includes('socket hang up')) {
        reject(new JavaException('IOException', 'unexpected end of stream'));
      } else {
        reject(new JavaException('IOException', e.message));
      }
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new JavaException('IOException', e.message)));
      res.on('end', () => {
        if (connectTimer) clearTimeout(connectTimer);
        const pairs: Array<[string, string]> = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
          pairs.push([res.rawHeaders[i] as string, res.rawHeaders[i + 1] as string]);
        }
        resolve({
          status: res.statusCode ?? 0,
          url: url.href,
          headers: pairs,
          body: Buffer.concat(chunks),
        });
      });
    });
    req.end();
  });
}

async function connect(
  url: URL,
  method: string,
  headers: Array<[string, string]>,
  o: NativeHttpRequest & { disableRedirects?: boolean },
  trust: string[],
): Promise<Raw> {
  let current = url;
  let currentMethod = method;
  for (let hop = 0; ; hop++) {
    const raw = await send(current, currentMethod, headers, o.connectTimeout, o.readTimeout, trust);
    const location = raw.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
    // CHUC 145-146: redirects are followed unless disableRedirects; never across http/https.
    if (o.disableRedirects || ![300, 301, 302, 303, 307, 308].includes(raw.status) || !location) {
      return raw;
    }
    const next = new URL(location, current);
    if (next.protocol !== current.protocol) return raw;
    if (hop + 1 > MAX_FOLLOW_UPS) {
      throw new JavaException('ProtocolException', `Too many follow-up requests: ${hop + 2}`);
    }
    if (raw.status !== 307 && raw.status !== 308) currentMethod = 'GET';
    current = next;
  }
}

/** HRH 362-375: BufferedReader over the platform charset (UTF-8), lines joined with "\n". */
function readStreamAsString(body: Buffer): string {
  const text = new TextDecoder('utf-8').decode(body);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop(); // readLine() gives no empty line after the last break
  return lines.join('\n');
}

/** HRH 344-354: android.util.Base64.DEFAULT, 76 characters a line, each line ended by "\n". */
function readStreamAsBase64(body: Buffer): string {
  const flat = body.toString('base64');
  if (flat === '') return '';
  return (flat.match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

/** String.trim() of Java: every character up to U+0020 at either end. */
function javaTrim(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && s.charCodeAt(a) <= 0x20) a++;
  while (b > a && s.charCodeAt(b - 1) <= 0x20) b--;
  return s.slice(a, b);
}

/** HRH 308-336: parseJSON, including its shortcuts for bare values. */
function parseJSON(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // A quoted text loses its quotes and keeps its escapes as they stand.
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(t)) return t.substring(1, t.length - 1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt: beyond 32 bits a NumberFormatException, which the plugin does not catch.
    if (!Number.isInteger(n) || n > 2147483647 || n < -2147483648) {
      throw new JavaException('NumberFormatException', `For input string: "${t}"`);
    }
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    if (typeof v === 'object' && v !== null) return v; // JSObject or JSArray
  } catch {
    // org.json is more lenient than JSON.parse; a body it cannot read comes back as text
  }
  return input;
}

function headerField(headers: Array<[string, string]>, name: string): string | undefined {
  const found = headers.filter(([k]) => k.toLowerCase() === name.toLowerCase());
  return found[found.length - 1]?.[1];
}

/** HRH 240-267: readData. */
function readData(raw: Raw, method: string, responseType: string | undefined): unknown {
  // The connection has an error stream for a status of 400 and up that has a body (HEAD has none).
  const errorStream = raw.status >= 400 && method !== 'HEAD';
  const contentType = headerField(raw.headers, 'Content-Type');
  const has = (v: string) => contentType !== undefined && contentType.includes(v);
  if (errorStream) {
    if (has('application/json') || has('application/vnd.api+json')) {
      return parseJSON(readStreamAsString(raw.body));
    }
    return readStreamAsString(raw.body);
  }
  if (raw.status >= 400) {
    // getInputStream() on an error answer without an error stream.
    throw new JavaException('FileNotFoundException', raw.url);
  }
  if (has('application/json')) return parseJSON(readStreamAsString(raw.body));
  // HRH 52-59: an unknown or missing responseType is TEXT.
  switch ((responseType ?? 'text').toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return readStreamAsBase64(raw.body);
    case 'json':
      return parseJSON(readStreamAsString(raw.body));
    default:
      return readStreamAsString(raw.body);
  }
}

/** HRH 291-300: one member per header name, several values joined with ", ". */
function buildResponseHeaders(headers: Array<[string, string]>): Record<string, string> {
  const out = new Map<string, { name: string; values: string[] }>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const entry = out.get(key) ?? { name, values: [] };
    entry.values.push(value);
    out.set(key, entry);
  }
  return Object.fromEntries([...out.values()].map((e) => [e.name, e.values.join(', ')]));
}

/** HRH 385-449 with 214-230: request and buildResponse. */
async function handle(o: NativeHttpRequest & { disableRedirects?: boolean }, trust: string[]) {
  let url: URL;
  try {
    url = new URL(o.url);
  } catch {
    throw new JavaException('MalformedURLException', `no protocol: ${o.url}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    if (['file:', 'ftp:', 'jar:'].includes(url.protocol)) {
      throw new JavaException('ClassCastException', 'not an HttpURLConnection');
    }
    throw new JavaException(
      'MalformedURLException',
      `unknown protocol: ${url.protocol.slice(0, -1)}`,
    );
  }
  const method = (o.method ?? 'GET').toUpperCase();
  const given = { ...(o.headers ?? {}) };
  // HRH 404-412: x-cap-user-agent becomes User-Agent; without one the default agent is sent.
  if (given['x-cap-user-agent'] !== undefined) given['User-Agent'] = given['x-cap-user-agent'];
  delete given['x-cap-user-agent'];
  if (!('User-Agent' in given) && !('user-agent' in given))
    given['User-Agent'] = STAND_IN_DEFAULT_UA;
  // CHUC 153-160: setRequestProperty for each header, in the order given.
  const headers = Object.entries(given).map(([k, v]) => [k, String(v)] as [string, string]);
  const raw = await connect(url, method, headers, o, trust);
  const output: NativeHttpResponse = {
    status: raw.status,
    headers: buildResponseHeaders(raw.headers),
    url: raw.url,
    data: readData(raw, method, o.responseType),
  };
  if (raw.status >= 400 && method !== 'HEAD') output.error = true;
  return output;
}

export interface StandIn extends NativeHttp {
  /** Every request as the app handed it to the plugin. */
  readonly sent: NativeHttpRequest[];
  /** The last answer's bridge message: the JSON text that crosses from Java to the WebView. */
  lastMessage: string;
}

/**
 * A fresh stand-in; each test that counts requests takes its own. `trust`: certificates the
 * stand-in trusts in place of the system's (a test's own https server).
 */
export function nativeBridge(trust: string[] = []): StandIn {
  const standIn: StandIn = {
    sent: [],
    lastMessage: '',
    async request(options) {
      standIn.sent.push(options);
      try {
        const output = await handle(options, trust);
        // MessageHandler 101-126 posts the result as JSON text; native-bridge.js 926 parses it
        // and 965 resolves with result.data.
        const message = JSON.stringify({ success: true, data: output });
        standIn.lastMessage = message;
        return (JSON.parse(message) as { data: NativeHttpResponse }).data;
      } catch (e) {
        // PluginCall.reject 74-91: { message, code }; native-bridge.js 946-951 copies both onto
        // a CapacitorException('') and 968 rejects with it.
        const error =
          e instanceof JavaException
            ? { message: e.message, code: e.className }
            : { message: String(e), code: 'Exception' };
        throw Object.assign(new CapacitorException(''), JSON.parse(JSON.stringify(error)));
      }
    },
  };
  return standIn;
}
