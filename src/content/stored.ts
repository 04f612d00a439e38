// Stored documents decoded once per text: every page that reads the same text gets the same
// records.
import { burmeseReadyFor } from '@/content/burmese';
import type { Decoded } from '@/content/decoded';
import type { Store } from '@/platform/store';

/** The last text decoded under each key, with its records (the same text decodes the same). */
export const lastDecoded = new Map<string, { text: string; doc: Decoded<unknown> }>();

export function remember(key: string, text: string, doc: Decoded<unknown>): void {
  lastDecoded.set(key, { text, doc });
}

function decodeStored<T>(key: string, text: string, decode: (v: unknown) => Decoded<T>) {
  const last = lastDecoded.get(key);
  if (last && last.text === text) return last.doc as Decoded<T>;
  let doc: Decoded<T>;
  try {
    doc = decode(JSON.parse(text));
  } catch (e) {
    doc = { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
  remember(key, text, doc);
  return doc;
}

/** Reads and decodes the text stored under `key`, once per text; null when there is none. */
export async function readStored<T>(
  store: Store,
  key: string,
  decode: (v: unknown, text: string) => Decoded<T>,
): Promise<Decoded<T> | null> {
  const text = await store.getString(key);
  if (text === null) return null;
  if (lastDecoded.get(key)?.text !== text) await burmeseReadyFor(text);
  return decodeStored(key, text, (v) => decode(v, text));
}
