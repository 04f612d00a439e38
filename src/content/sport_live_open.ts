// Reading the answer of "/sport_live" into records, written once for the two places it runs: a
// worker (sport_live.worker.ts), so that a document of any size never holds the page's thread,
// and the page's own thread where no worker runs. The worker hands the records back in parts
// (sport_live_parts.ts): one message of a whole 100,000-match list takes longer to copy in than
// a frame lasts.
import { burmeseReadyFor } from '@/content/burmese';
import { bodyText, readAnswer } from '@/content/envelope';
import { decodeSportLive, unstorableSportLive } from '@/content/sport_live';
import {
  assembler,
  errorOf,
  KEPT,
  LISTS,
  type ListName,
  PART_SIZE,
  type OpenMessage,
  type OpenOutcome,
  type OpenRequest,
} from '@/content/sport_live_parts';

export { assembler, type OpenMessage, type OpenOutcome, type OpenRequest };

/**
 * What a reader that lives across answers (the worker) keeps: the payload text of its last full
 * answer. The same text again is answered "same" instead of being decoded and copied back: the
 * 10-second refresh mostly brings the document unchanged.
 */
export interface ReaderMemory {
  lastText: string | null;
  /** The lists of that answer: an item equal to the one at its place there is not sent again. */
  lastLists?: Readonly<Record<ListName, readonly unknown[]>> | null;
}

/** Deep equality of two decoded records (plain data: texts, numbers, booleans, null, arrays). */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((x, i) => sameRecord(x, other[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameRecord(ra[k], rb[k]));
}

/** Reads the answer and posts what came of it, ending with "failed", "done" or "same". */
export async function openSportLive(
  request: OpenRequest,
  post: (message: OpenMessage) => void,
  partSize = PART_SIZE,
  memory?: ReaderMemory,
): Promise<void> {
  const { id } = request;
  const body = bodyText(request.response, (line) => post({ id, kind: 'log', line }));
  if (body === null) {
    post({ id, kind: 'failed', failure: 'no answer' });
    return;
  }
  const answer = await readAnswer(body, request.key);
  if (!answer.ok) {
    const { failure } = answer;
    post({
      id,
      kind: 'failed',
      failure: failure.kind,
      ...(failure.kind === 'no answer' ? {} : { error: errorOf(failure.error) }),
    });
    return;
  }
  if (memory && memory.lastText === answer.text) {
    post({ id, kind: 'same' });
    return;
  }
  const before = memory?.lastLists ?? null;
  if (memory) {
    memory.lastText = null;
    memory.lastLists = null;
  }
  await burmeseReadyFor(answer.text);
  const doc = decodeSportLive(answer.payload, answer.text);
  const unstorable = unstorableSportLive(doc);
  if (unstorable || !doc.ok || !doc.value.matches.ok || !doc.value.channels.ok) {
    const error = unstorable ?? new Error('the main document did not decode');
    post({ id, kind: 'failed', failure: 'not a main document', error: errorOf(error) });
    return;
  }
  if (!doc.value.appData.ok) return; // ruled out by unstorableSportLive
  const matches = doc.value.matches.value;
  const stored = answer.text.length <= request.storeLimit;
  post({
    id,
    kind: 'head',
    text: stored ? answer.text : null,
    textLength: answer.text.length,
    liveOffsetMinutes: matches.liveOffsetMinutes,
    appData: doc.value.appData.value,
  });
  // A refresh mostly brings the same matches with a few scores moved: only the items that
  // changed travel, the others stand as kept (the page takes its own record at that place).
  for (const list of LISTS) {
    const all = matches[list];
    const last = before?.[list];
    for (let i = 0; i < all.length; i += partSize) {
      const items: unknown[] = all.slice(i, i + partSize);
      if (last) {
        for (let j = 0; j < items.length; j++) {
          if (i + j < last.length && sameRecord(items[j], last[i + j])) items[j] = KEPT;
        }
      }
      post({ id, kind: 'matches', list, items });
    }
  }
  const channels = doc.value.channels.value;
  for (let i = 0; i < channels.length; i += partSize) {
    post({ id, kind: 'channels', items: channels.slice(i, i + partSize) });
  }
  post({ id, kind: 'done' });
  if (memory) {
    memory.lastText = answer.text;
    memory.lastLists = matches;
  }
}

/** The same work on the calling thread, for where no worker starts. */
export async function openSportLiveHere(
  request: OpenRequest,
  log: (line: string) => void,
): Promise<OpenOutcome> {
  const take = assembler(log);
  let outcome: OpenOutcome | undefined;
  await openSportLive(request, (m) => {
    outcome = take(m) ?? outcome;
  });
  if (outcome === undefined) throw new Error('the main document was not read to its end');
  return outcome;
}
