// Burmese texts of the documents drawn in Unicode: much Burmese is still typed in Zawgyi, which
// the app's Unicode font draws as garbage. Each door makes the detector ready before it decodes a
// document that has Burmese in it (burmeseReadyFor), and the decoders pass each text they hand
// on to be drawn through shown(). The detector loads on first need (zawgyi.ts), so the first
// script and the documents without Burmese go without it.
import { debugLog, errorText } from '@/platform/log';

type ToUnicode = (text: string) => string;

let toUnicode: ToUnicode | null = null;
let loading: Promise<void> | null = null;

const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;
// A JSON text may write them as escapes.
const MYANMAR_ESCAPED = /\\u(?:10[0-9a-f]{2}|a9[ef][0-9a-f]|aa[67][0-9a-f])/i;

/** Whether a document's text (or JSON text) has Burmese in it. */
function hasBurmese(text: string): boolean {
  return MYANMAR.test(text) || MYANMAR_ESCAPED.test(text);
}

/** Loads the detector once; a failed load is logged and leaves texts as they came. */
export function loadBurmese(): Promise<void> {
  loading ??= import('@/content/zawgyi').then(
    (m) => {
      toUnicode = m.unicodeOf;
    },
    (e: unknown) => {
      loading = null; // tried again by the next document
      debugLog(`Zawgyi detector not loaded: ${errorText(e)}`);
    },
  );
  return loading;
}

/** Makes the detector ready before a document with Burmese in it is decoded. */
export async function burmeseReadyFor(text: string): Promise<void> {
  if (toUnicode === null && hasBurmese(text)) await loadBurmese();
}

/** A text to draw, in Unicode when it came in Zawgyi. */
export function shown(text: string): string {
  return toUnicode !== null && MYANMAR.test(text) ? toUnicode(text) : text;
}
