// The Zawgyi detector and converter, loaded on its own (burmese.ts): its model and rules are
// about 90 kB and most documents need them once, where they are decoded.
// Its two files, not its index, which requires them (build/zawgyi_browser.ts).
import { ZawgyiConverter } from 'myanmar-tools/build_node/zawgyi_converter.js';
import { ZawgyiDetector } from 'myanmar-tools/build_node/zawgyi_detector.js';

/** Converted only when very likely Zawgyi: the detector misfires on some Unicode words. */
const ZAWGYI_LIKELY = 0.95;
/**
 * Texts with fewer Myanmar letters than this stay as they are: on one or two the detector misfires
 * (the Unicode "ဏ" and "ငါ" score above 0.97).
 */
const FEWEST_LETTERS = 3;

const MYANMAR_LETTER = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/g;

const detector = new ZawgyiDetector();
const converter = new ZawgyiConverter();

/**
 * Short texts already judged: the matches page decodes its document anew every 10 seconds, and
 * the same team and league names come back each time (articles are read once and not kept).
 * Forgotten in one go when it grows past this.
 */
const JUDGED_MOST = 5_000;
const JUDGED_LONGEST = 200;
const judged = new Map<string, string>();

/** The text in Unicode: converted when it is very likely Zawgyi, else as it is. */
export function unicodeOf(text: string): string {
  const letters = text.match(MYANMAR_LETTER)?.length ?? 0;
  if (letters < FEWEST_LETTERS) return text;
  const kept = text.length <= JUDGED_LONGEST;
  let unicode = kept ? judged.get(text) : undefined;
  if (unicode === undefined) {
    unicode =
      detector.getZawgyiProbability(text) > ZAWGYI_LIKELY ? converter.zawgyiToUnicode(text) : text;
    if (kept) {
      if (judged.size >= JUDGED_MOST) judged.clear();
      judged.set(text, unicode);
    }
  }
  return unicode;
}
