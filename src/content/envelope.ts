// The road every enveloped content request takes: fetch, the {"challenge": text} wrapper, the
// encrypted envelope, the payload's JSON. Free of the build's settings (callers pass the key),
// so the browser tests' helpers open the demo server's envelopes with this same code.
import { aesCbcDecrypt, aesCbcDecryptPart } from '@/platform/crypto';
import type { HttpClient, HttpResponse } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import { decodeBase64 } from '@/utils/base64';
import { responseText } from '@/content/charset';
import { FormatException } from '@/utils/errors';
import { isJsonObject } from '@/utils/json';

/**
 * GET with no extra headers. Logs the bare status code and returns the body whatever the
 * status; on any failure logs the error's text and returns null. Never throws.
 */
export async function httpRequest(url: string, client: HttpClient): Promise<string | null> {
  const response = await httpResponse(url, client);
  return response === null ? null : bodyText(response);
}

/** httpRequest up to the answer: its body is not read yet. Logs as httpRequest does. */
export async function httpResponse(url: string, client: HttpClient): Promise<HttpResponse | null> {
  try {
    const response = await client.get(new URL(url).href);
    debugLog(String(response.status));
    return response;
  } catch (e) {
    debugLog(errorText(e));
    return null;
  }
}

/** The body's text, or null (logged) when it cannot be read. */
export function bodyText(response: HttpResponse, log: (line: string) => void = debugLog) {
  try {
    return responseText(response);
  } catch (e) {
    log(errorText(e));
    return null;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const WRAPPER_START = /^s:\d+:"/;

/** Removes the serialised-string wrapper: each part only where it stands. */
function unwrap(text: string): string {
  const start = WRAPPER_START.exec(text);
  let out = start ? text.slice(start[0].length) : text;
  // Same as replacing /";$/: at most one match, at the very end.
  if (out.endsWith('";')) out = out.slice(0, -2);
  return out;
}

/** Ciphertexts of this many base64 characters and more are opened in parts. */
const IN_PARTS_FROM = 256 * 1024;
/** Base64 characters per part: 64 characters are 48 bytes, three whole AES blocks. */
const PART_CHARS = 64 * 2048;
const PART_BYTES = (PART_CHARS / 4) * 3;

/**
 * Opens a long ciphertext in parts, for time: each part's base64 is decoded while the parts
 * before it are being decrypted (WebCrypto works off the main thread), and each decrypted part is
 * read as UTF-8 while later ones are still decrypting. The result and the checks are those of the
 * whole: strict base64 (a middle part is whole groups without padding), whole blocks, and the
 * padding, checked on the last part. Null when any of them fails.
 */
async function openInParts(
  rawKey: Uint8Array,
  keyId: string,
  iv: Uint8Array,
  valueText: string,
): Promise<string | null> {
  const parts: Array<Promise<Uint8Array>> = [];
  let before = iv;
  for (let at = 0; at < valueText.length; at += PART_CHARS) {
    const last = at + PART_CHARS >= valueText.length;
    const data = decodeBase64(valueText.slice(at, at + PART_CHARS));
    const whole = last ? data !== null && data.length % 16 === 0 : data?.length === PART_BYTES;
    if (!data || !whole) return null;
    const part = last
      ? aesCbcDecrypt(rawKey, keyId, before, data)
      : aesCbcDecryptPart(rawKey, keyId, before, data);
    // A part may fail after an earlier one has ended the road: that is no unhandled failure.
    part.catch(() => undefined);
    parts.push(part);
    before = data.subarray(data.length - 16);
  }
  const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
  let text = '';
  for (let i = 0; i < parts.length; i++) {
    text += utf8.decode(await parts[i], { stream: i < parts.length - 1 });
  }
  return text;
}

/**
 * Opens an encrypted envelope (base64 JSON with "iv" and "value", AES-256-CBC under the base64
 * `key`) and returns the payload text with the serialised-string wrapper removed, or null on any
 * failure. Logs nothing.
 */
export async function openEnvelope(envelope: string, key: string): Promise<string | null> {
  try {
    const outer = decodeBase64(envelope);
    if (!outer) return null;
    const parsed: unknown = JSON.parse(strictUtf8.decode(outer));
    if (!isJsonObject(parsed)) return null;
    const { iv: ivText, value: valueText } = parsed;
    if (typeof ivText !== 'string' || typeof valueText !== 'string') return null;
    const iv = decodeBase64(ivText);
    const rawKey = decodeBase64(key);
    if (!iv || iv.length !== 16 || !rawKey || rawKey.length !== 32) return null;
    if (valueText.length >= IN_PARTS_FROM) {
      const text = await openInParts(rawKey, key, iv, valueText);
      return text === null ? null : unwrap(text);
    }
    const data = decodeBase64(valueText);
    if (!data || data.length === 0 || data.length % 16 !== 0) return null;
    const plain = await aesCbcDecrypt(rawKey, key, iv, data);
    return unwrap(lenientUtf8.decode(plain));
  } catch {
    return null;
  }
}

/**
 * Why no payload came. "no answer" (the request failed; httpRequest has logged it) and "did not
 * open" are the two the Parts treat as nothing; the others carry the error their callers log.
 */
export type EnvelopeFailure =
  | { kind: 'no answer' }
  | { kind: 'did not open'; error: FormatException }
  | { kind: 'not JSON' | 'no challenge' | 'payload not JSON'; error: Error };

export type EnvelopeAnswer =
  | { ok: true; /** the opened payload, as the envelope held it */ text: string; payload: unknown }
  | { ok: false; failure: EnvelopeFailure };

function failed(failure: EnvelopeFailure): EnvelopeAnswer {
  return { ok: false, failure };
}

/** Errors thrown by the engine's JSON reader are errors; anything else thrown is made one. */
function asError(e: unknown): Error {
  return e instanceof Error ? e : new FormatException(String(e));
}

/** Fetches `url`, opens the envelope in its "challenge" and reads the payload as JSON. */
export async function fetchEnvelope(
  url: string,
  http: HttpClient,
  key: string,
): Promise<EnvelopeAnswer> {
  const body = await httpRequest(url, http);
  if (body === null) return failed({ kind: 'no answer' });
  return readAnswer(body, key);
}

/** An answer's body: the "challenge" wrapper, the envelope in it, the payload's JSON. */
export async function readAnswer(body: string, key: string): Promise<EnvelopeAnswer> {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (e) {
    return failed({ kind: 'not JSON', error: asError(e) });
  }
  const challenge = isJsonObject(reply) ? reply['challenge'] : undefined;
  if (typeof challenge !== 'string') {
    const why = isJsonObject(reply) ? '"challenge" is not a text' : 'the answer is not an object';
    return failed({ kind: 'no challenge', error: new FormatException(why) });
  }
  const text = await openEnvelope(challenge, key);
  if (text === null) {
    return failed({
      kind: 'did not open',
      error: new FormatException('the envelope did not open'),
    });
  }
  try {
    return { ok: true, text, payload: JSON.parse(text) as unknown };
  } catch (e) {
    return failed({ kind: 'payload not JSON', error: asError(e) });
  }
}
