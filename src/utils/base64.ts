// The app's one base64 module: standard base64 (RFC 4648) strict (padded, nothing else: the
// envelope) or lenient (white space skipped, padding optional: the native layer's wrapped
// bodies), and base64url (ClearKey key sets). Uses the engine's own decoder where there is one;
// older WebViews get a table-driven loop (atob is slow there).

type FromBase64 = (s: string, o: { lastChunkHandling: 'strict' | 'loose' }) => Uint8Array;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

const TABLE = new Int16Array(256).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  .split('')
  .forEach((c, i) => (TABLE[c.charCodeAt(0)] = i));
const encoder = new TextEncoder();

function decodeLoop(text: string, strict: boolean): Uint8Array | null {
  const n = text.length;
  if (n % 4 !== 0) return null;
  if (n === 0) return new Uint8Array(0);
  // Non-ASCII text encodes to more bytes than characters and is refused below.
  const src = encoder.encode(text);
  if (src.length !== n) return null;
  const pad = src[n - 1] === 61 ? (src[n - 2] === 61 ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const full = n - (pad ? 4 : 0);
  const t = TABLE;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = t[src[i] as number] as number;
    const b = t[src[i + 1] as number] as number;
    const c = t[src[i + 2] as number] as number;
    const d = t[src[i + 3] as number] as number;
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad) {
    const a = t[src[full] as number] as number;
    const b = t[src[full + 1] as number] as number;
    if ((a | b) < 0) return null;
    if (pad === 2) {
      if (strict && (b & 15) !== 0) return null; // no stray bits
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = t[src[full + 2] as number] as number;
      if (c < 0 || (strict && (c & 3) !== 0)) return null;
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}

/** The decoded length of a strict base64 text with no white space; -1 when none can be. */
function strictLength(text: string): number {
  const n = text.length;
  if (n % 4 !== 0) return -1;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (n / 4) * 3 - pad;
}

/**
 * Decodes standard base64; null when the text is not valid. Strict by default; lenient skips
 * white space and takes a text without its padding.
 */
export function decodeBase64(text: string, { lenient = false } = {}): Uint8Array | null {
  if (nativeFromBase64) {
    try {
      const lastChunkHandling = lenient ? 'loose' : 'strict';
      const out = nativeFromBase64.call(Uint8Array, text, { lastChunkHandling });
      // The native decoder skips white space, which the strict form has none of. Every
      // character of a strict text counts, so its length fixes the decoded length; white space
      // anywhere makes the result shorter (this costs nothing, where a scan for it cost as much
      // as a tenth of opening a large envelope).
      if (!lenient && out.length !== strictLength(text)) return null;
      return out;
    } catch {
      return null;
    }
  }
  if (!lenient) return decodeLoop(text, true);
  const compact = text.replace(/[\t\n\f\r ]+/g, '');
  return decodeLoop(compact + '='.repeat((4 - (compact.length % 4)) % 4), false);
}

/** Standard base64 of the bytes, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Decodes base64url, padded or not; null when it is not valid. */
export function decodeBase64Url(text: string): Uint8Array | null {
  if (/[+/\s]/.test(text)) return null;
  return decodeBase64(text.replace(/-/g, '+').replace(/_/g, '/'), { lenient: true });
}

const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Encodes bytes as base64url without "=" padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  const at = (n: number) => URL_ALPHABET.charAt(n & 63);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = Math.min(3, bytes.length - i);
    const v = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += at(v >> 18) + at(v >> 12);
    if (n > 1) out += at(v >> 6);
    if (n > 2) out += at(v);
  }
  return out;
}
