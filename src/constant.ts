// Shared routines: the fetch every content request goes through, the envelope opener,
// the link opener and the message bar.
import { config } from '@/config';
import { aesCbcDecrypt } from '@/platform/crypto';
import { http as defaultHttp, type HttpClient } from '@/platform/http';
import { links, type LinkOpener } from '@/platform/links';
import { debugLog, errorText } from '@/platform/log';
import { showMessageBar } from '@/platform/messages';
import { decodeBase64 } from '@/utils/base64';
import { responseText } from '@/utils/charset';

/**
 * GET with no extra headers. Logs the bare status code and returns the body whatever the
 * status; on any failure logs the error's text and returns null. Never throws.
 */
export async function httpRequest(
  url: string,
  client: HttpClient = defaultHttp,
): Promise<string | null> {
  try {
    const response = await client.get(new URL(url).href);
    debugLog(String(response.status));
    return responseText(response);
  } catch (e) {
    debugLog(errorText(e));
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Opens an encrypted envelope (base64 JSON with "iv" and "value", AES-256-CBC) and returns the
 * payload text with the serialised-string wrapper removed, or null on any failure. Logs nothing.
 */
export async function decryptLaravelData(envelope: string): Promise<string | null> {
  try {
    const outer = decodeBase64(envelope);
    if (!outer) return null;
    const parsed: unknown = JSON.parse(strictUtf8.decode(outer));
    if (!isRecord(parsed)) return null;
    const { iv: ivText, value: valueText } = parsed;
    if (typeof ivText !== 'string' || typeof valueText !== 'string') return null;
    const iv = decodeBase64(ivText);
    const data = decodeBase64(valueText);
    const key = decodeBase64(config.payloadKey);
    if (!iv || iv.length !== 16 || !data || data.length === 0 || data.length % 16 !== 0)
      return null;
    if (!key || key.length !== 32) return null;
    const plain = await aesCbcDecrypt(key, config.payloadKey, iv, data);
    return unwrap(lenientUtf8.decode(plain));
  } catch {
    return null;
  }
}

/** Opens an address the platform's default way when it can; otherwise does nothing. */
export async function openLink(address: string, opener: LinkOpener = links): Promise<void> {
  try {
    if (!(await opener.canOpen(address))) return;
    await opener.open(address);
  } catch (e) {
    debugLog(errorText(e));
  }
}

/** A transient message bar at the bottom of the current screen, with the default length. */
export function showSnackbar(message: string): void {
  void showMessageBar(message).catch((e: unknown) => debugLog(errorText(e)));
}
