// Why a document did not come, in the user's words and in the debug log's. Screens show the
// plain text with "Try again"; the detail (an exception's text, a status) only goes to the log.
import { TimeoutError } from '@/platform/http';
import { errorText } from '@/platform/log';

/**
 * - offline: no answer at all (no network, no route, a refused or dropped connection, nothing
 *   received for the request's time-out);
 * - busy: the server answered that it cannot serve now (429, 502, 503, 504);
 * - unexpected: an answer that is not the document (another status, an error page, an envelope
 *   that does not open, a payload that is not the document at all).
 */
export type FailureKind = 'offline' | 'busy' | 'unexpected';

export interface ContentFailure {
  readonly kind: FailureKind;
  /** For the debug log only. */
  readonly detail: string;
}

export type ContentResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: ContentFailure };

/** What a screen says when its document did not come. */
export const FAILURE_TEXT: Readonly<Record<FailureKind, string>> = {
  offline: 'No connection. Check your internet and try again.',
  busy: 'The server is busy. Try again in a moment.',
  unexpected: "The server sent something the app can't read. Try again later.",
};

export function failureText(failure: ContentFailure): string {
  return FAILURE_TEXT[failure.kind];
}

export function succeeded<T>(value: T): ContentResult<T> {
  return { ok: true, value };
}

export function failed<T = never>(kind: FailureKind, detail: string): ContentResult<T> {
  return { ok: false, failure: { kind, detail } };
}

/** A request that got no answer. */
export function noAnswer<T = never>(error: unknown): ContentResult<T> {
  const detail = error instanceof TimeoutError ? error.message : errorText(error);
  return failed('offline', detail);
}

const BUSY = new Set([429, 502, 503, 504]);

/** What an answer that is not the document says of the server, by its status. */
export function statusKind(status: number): FailureKind {
  return BUSY.has(status) ? 'busy' : 'unexpected';
}

/** An answer whose status says it is not the document. */
export function badStatus<T = never>(status: number): ContentResult<T> {
  return failed(statusKind(status), `HTTP ${status}`);
}

/** An answer that is not the document it should be. */
export function unreadable<T = never>(error: unknown): ContentResult<T> {
  return failed('unexpected', errorText(error));
}
