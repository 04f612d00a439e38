// The messages of the main document's reading (sport_live_open.ts), and their putting together
// again on the page's side: free of the decoder, so that the door that sends the work to a
// worker carries none of it into the first script.
import type { HttpResponse } from '@/platform/http';
import type { EnvelopeFailure } from '@/content/envelope';
import type { MatchesData, SportLiveDocument, TvChannel } from '@/content/sport_live';

export interface OpenRequest {
  readonly id: number;
  readonly response: HttpResponse;
  readonly key: string;
  /** Payload texts longer than this are handed back without their text (not to be stored). */
  readonly storeLimit: number;
}

export type ListName = 'apiLive' | 'footballMatches' | 'tags' | 'advertisements' | 'topLeagues';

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
  /** Items, or `KEPT` for one equal to the item at its place in the reader's last answer. */
  | { id: number; kind: 'matches'; list: ListName; items: unknown[] }
  | { id: number; kind: 'channels'; items: TvChannel[] }
  | { id: number; kind: 'done' }
  /** The payload is the reader's last one, word for word: its records are the last ones sent. */
  | { id: number; kind: 'same' };

/** In a list's part, an item equal to the one at the same place in the reader's last answer. */
export const KEPT = 0;

/** Records per message: copied in well within a frame on a slow phone. */
export const PART_SIZE = 1_000;

export const LISTS: readonly ListName[] = [
  'apiLive',
  'footballMatches',
  'tags',
  'advertisements',
  'topLeagues',
];

export function errorOf(e: Error): ErrorText {
  return { name: e.name, message: e.message };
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
 * message ("failed", "done" or "same"), undefined before. "log" lines go to `log`; "same" gives
 * `last`, the outcome of the reader's previous full answer, and a kept item is taken from it.
 */
export function assembler(log: (line: string) => void, last: SportLiveDownload | null = null) {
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
      case 'same':
        if (last === null) throw new Error('the reader repeated an answer the page never had');
        return { ok: true, download: last };
      case 'head':
        head = message;
        return undefined;
      case 'matches': {
        const into = lists[message.list];
        const kept = last?.document.matches.ok ? last.document.matches.value[message.list] : null;
        for (const item of message.items) {
          if (item !== KEPT) into.push(item);
          else if (kept && into.length < kept.length) into.push(kept[into.length]);
          else throw new Error('the reader kept an item the page never had');
        }
        return undefined;
      }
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
