// The ClearKey key set (JSON Web Keys, base64url) as shaka's drm.clearKeys: key id → key, hex.
import { decodeBase64Url } from '@/utils/base64';

function base64UrlToHex(text: string): string | null {
  const bytes = decodeBase64Url(text);
  if (!bytes) return null;
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** Hex key id → hex key for every usable entry; null when there is none. */
export function clearKeysFromKeySet(keySet: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(keySet);
  } catch {
    return null;
  }
  const keys = (parsed as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) return null;
  const out: Record<string, string> = {};
  for (const entry of keys) {
    const { kid, k } = (entry ?? {}) as { kid?: unknown; k?: unknown };
    if (typeof kid !== 'string' || typeof k !== 'string') continue;
    const hexKid = base64UrlToHex(kid);
    const hexKey = base64UrlToHex(k);
    if (hexKid && hexKey) out[hexKid] = hexKey;
  }
  return Object.keys(out).length > 0 ? out : null;
}
