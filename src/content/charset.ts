// Body text decoded by the charset the content type declares: UTF-8, Latin-1 or ASCII; an
// unrecognised one is Latin-1. Without a charset a JSON answer is UTF-8 (JSON has no other
// encoding) and any other answer Latin-1.
import type { HttpResponse } from '@/platform/http';

const utf8 = new TextDecoder('utf-8');

/** ISO-8859-1 proper: each byte is the code point of the same value (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = Array.from(bytes.subarray(i, i + CHUNK), (b) => (b < 0x80 ? b : 0xfffd));
    out += String.fromCharCode(...part);
  }
  return out;
}

export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1] ? m[1].toLowerCase() : null;
}

/** application/json, text/json or a +json type such as application/vnd.api+json. */
export function isJsonType(contentType: string | undefined): boolean {
  const media = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function decodeDeclared(bytes: Uint8Array, charset: string): string {
  if (charset === 'utf-8' || charset === 'utf8') return utf8.decode(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/** The body by its declared charset; none: UTF-8 for a JSON type, Latin-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset) return decodeDeclared(bytes, charset);
  return isJsonType(contentType) ? utf8.decode(bytes) : decodeLatin1(bytes);
}

/** A body that is JSON by contract: its declared charset, UTF-8 when none is declared. */
export function decodeJsonBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset ? decodeDeclared(bytes, charset) : utf8.decode(bytes);
}

/** The text of an answer: as the platform decoded it, else by `decodeBody`. */
export function responseText(response: HttpResponse): string {
  return response.text ?? decodeBody(response.bytes, response.headers['content-type']);
}

/** The text of an answer that is JSON by contract: as the platform decoded it, else UTF-8 unless declared. */
export function jsonResponseText(response: HttpResponse): string {
  return response.text ?? decodeJsonBody(response.bytes, response.headers['content-type']);
}
