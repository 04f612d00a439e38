// The outcome of decoding a document or one part of it.
import { FormatException } from '@/utils/errors';

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: Error };

/** Runs a decoder that throws on malformed input. */
export function attempt<T>(decode: () => T): Decoded<T> {
  try {
    return { ok: true, value: decode() };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new FormatException(String(e)) };
  }
}
