// ClearKey key material as servers send it (a key-set text, or a hex "kid:key" pair), read once
// into bytes. Two forms come out of the bytes: the compact JSON Web Key set (base64url), and
// shaka's drm.clearKeys (hex key id → hex key) for the engine; neither goes through the other.
import { decodeBase64, encodeBase64Url } from '@/utils/base64';
import { isJsonObject, textOf } from '@/utils/json';
import { FormatException } from '@/utils/errors';

export { FormatException };

export interface ClearKeyEntry {
  kty: string;
  kid: Uint8Array;
  key: Uint8Array;
}

/** Hex digits in pairs; null for an odd length. A pair that is no base-16 number throws. */
export function hexBytes(text: string): Uint8Array | null {
  if (text.length % 2 !== 0) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < text.length; i += 2) {
    const piece = text.slice(i, i + 2);
    // A sign is part of a base-16 number ("-1" is 255 in its low eight bits).
    if (!/^[+-]?[0-9a-fA-F]+$/.test(piece)) {
      throw new FormatException(`Invalid radix-16 number: ${piece}`);
    }
    bytes[i / 2] = Number.parseInt(piece, 16) & 0xff;
  }
  return bytes;
}

/** base64 or base64url, padded or not; null when it does not decode. */
export function base64Bytes(text: string): Uint8Array | null {
  let b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  return decodeBase64(b64);
}

export function hexToBase64Url(text: string): string | null {
  const bytes = hexBytes(text);
  return bytes === null ? null : encodeBase64Url(bytes);
}

export function normalizeBase64Url(text: string): string | null {
  const bytes = base64Bytes(text);
  return bytes === null ? null : encodeBase64Url(bytes);
}

/** A key-set value: an even run of hex digits is hex, anything else base64. */
function valueBytes(value: string): Uint8Array | null {
  if (/^[0-9a-fA-F]+$/.test(value) && value.length % 2 === 0) return hexBytes(value);
  return base64Bytes(value);
}

function memberText(entry: Record<string, unknown>, name: string): string {
  return textOf(entry[name]).trim();
}

function readKeySet(text: string): ClearKeyEntry[] | null {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) return null;
  const keys = parsed['keys'];
  if (!Array.isArray(keys) || keys.length === 0) return null;
  const out: ClearKeyEntry[] = [];
  for (const entry of keys) {
    if (!isJsonObject(entry)) continue;
    const id = memberText(entry, 'kid');
    // A "k" that is there but empty is not replaced by "key".
    const hasK = entry['k'] !== undefined && entry['k'] !== null;
    const keyText = memberText(entry, hasK ? 'k' : 'key');
    if (id === '' || keyText === '') continue;
    const kid = valueBytes(id);
    const key = valueBytes(keyText);
    if (kid === null || key === null) continue;
    const kty = entry['kty'];
    out.push({ kty: kty === undefined || kty === null ? 'oct' : textOf(kty), kid, key });
  }
  return out.length > 0 ? out : null;
}

/**
 * Reads key material (already trimmed): a text beginning with "{" is a key set, whose every
 * failure is silent; anything else is a "kid:key" hex pair, null unless it has two pieces of
 * even length, and a FormatException for a piece that is not hexadecimal.
 */
export function readClearKey(text: string): ClearKeyEntry[] | null {
  if (text.startsWith('{')) {
    try {
      return readKeySet(text);
    } catch {
      return null;
    }
  }
  const pieces = text.split(':');
  if (pieces.length !== 2) return null;
  const kid = hexBytes((pieces[0] ?? '').trim());
  const key = hexBytes((pieces[1] ?? '').trim());
  if (kid === null || key === null) return null;
  return [{ kty: 'oct', kid, key }];
}

/** The compact JSON Web Key set: "kty", "kid", "k" in that order, unpadded base64url. */
export function clearKeySetText(entries: readonly ClearKeyEntry[]): string {
  return JSON.stringify({
    keys: entries.map((e) => ({
      kty: e.kty,
      kid: encodeBase64Url(e.kid),
      k: encodeBase64Url(e.key),
    })),
  });
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** shaka's drm.clearKeys; an entry with an empty id or key is left out, null when none is left. */
export function shakaClearKeys(entries: readonly ClearKeyEntry[]): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const e of entries) {
    if (e.kid.length > 0 && e.key.length > 0) out[hex(e.kid)] = hex(e.key);
  }
  return Object.keys(out).length > 0 ? out : null;
}
