// Reading the answer of "/sport_live" into records, written once for the two places it runs: a
// worker (sport_live.worker.ts), so that a document of any size never holds the page's thread,
// and the page's own thread where no worker can start. The worker hands the records back in
// parts: one message of a whole 100,000-match list takes longer to copy in than a frame lasts.
import type { HttpResponse } from '@/platform/http';
import { bodyText, readAnswer, type EnvelopeFailure } from '@/content/envelope';
import {
  decodeSportLive,
  unstorableSportLive,
  type MatchesData,
  type SportLiveDocument,
  type TvChannel,
} from './sport_live';

export interface OpenRequest {
  readonly id: number;
  readonly response: HttpResponse;
  readonly key: string;
  /** Payload texts longer than this are handed back without their text (not to be stored). */
  readonly storeLimit: number;
}

type ListName = 'apiLive' | 'footballMatches' | 'tags' | 'advertisements' | 'topLeagues';

/** An error as it crosses to the page: the log shows its name and message. */
export interface ErrorText {
  readonly name: string;
  readonly message: string;
}

export type OpenMessage =
  | { id: number; kind: 'log'; line: string }
  | {
      id: number;
      kind: 'failed';
      failure: EnvelopeFailure['kind'] | 'not a main document';
      error?: ErrorText;
    }
  | {
      id: number;
      kind: 'head';
      /** null: longer than the request's limit. */
      text: string | null;
      textLength: number;
      liveOffsetMinutes: number;
      appData: Extract<SportLiveDocument['appData'], { ok: true }>['value'];
    }
  | { id: number; kind: 'matches'; list: ListName; items: unknown[] }
  | { id: number; kind: 'channels'; items: TvChannel[] }
  | { id: number; kind: 'done' };

/** Records per message: copied in well within a frame on a slow phone. */
export const PART_SIZE = 1_000;

const LISTS: readonly ListName[] = [
  'apiLive',
  'footballMatches',
  'tags',
  'advertisements',
  'topLeagues',
];

function errorOf(e: Error): ErrorText {
  return { name: e.name, message: e.message };
}

/** Reads the answer and posts what came of it, ending with "failed" or "done". */
export async function openSportLive(
  request: OpenRequest,
  post: (message: OpenMessage) => void,
  partSize = PART_SIZE,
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
  for (const list of LISTS) {
    const all = matches[list];
    for (let i = 0; i < all.length; i += partSize) {
      post({ id, kind: 'matches', list, items: all.slice(i, i + partSize) });
    }
  }
  const channels = doc.value.channels.value;
  for (let i = 0; i < channels.length; i += partSize) {
    post({ id, kind: 'channels', items: channels.slice(i, i + partSize) });
  }
  post({ id, kind: 'done' });
}

/** The main document as a refresh got it. */
export interface SportLiveDownload {
  /** The payload text to store under "data"; null when it is too long to be stored. */
  readonly text: string | null;
  readonly textLength: number;
  readonly document: SportLiveDocument;
}

export type OpenOutcome =
  | { ok: true; download: SportLiveDownload }
  | { ok: false; failure: OpenMessage & { kind: 'failed' } };

function asError(e: ErrorText): Error {
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}

/** The error a failure carries, as the log shows it. */
export function failureError(failure: OpenMessage & { kind: 'failed' }): Error | null {
  return failure.error ? asError(failure.error) : null;
}

/**
 * Puts the messages of one request together again; `take` returns the outcome with the last
 * message ("failed" or "done"), undefined before. "log" lines go to `log`.
 */
export function assembler(log: (line: string) => void) {
  let head: (OpenMessage & { kind: 'head' }) | null = null;
  const lists: Record<ListName, unknown[]> = {
    apiLive: [],
    footballMatches: [],
    tags: [],
    advertisements: [],
    topLeagues: [],
  };
  const channels: TvChannel[] = [];
  return (message: OpenMessage): OpenOutcome | undefined => {
    switch (message.kind) {
      case 'log':
        log(message.line);
        return undefined;
      case 'failed':
        return { ok: false, failure: message };
      case 'head':
        head = message;
        return undefined;
      case 'matches':
        for (const item of message.items) lists[message.list].push(item);
        return undefined;
      case 'channels':
        for (const item of message.items) channels.push(item);
        return undefined;
      case 'done': {
        if (head === null) throw new Error('the document ended before it began');
        const matches = { ...lists, liveOffsetMinutes: head.liveOffsetMinutes } as MatchesData;
        return {
          ok: true,
          download: {
            text: head.text,
            textLength: head.textLength,
            document: {
              matches: { ok: true, value: matches },
              channels: { ok: true, value: channels },
              appData: { ok: true, value: head.appData },
            },
          },
        };
      }
    }
  };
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
