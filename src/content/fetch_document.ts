// The road every document takes from the server: one request in flight per address (a second
// asker joins it), the status logged as httpRequest does, and every way of not getting the
// document as a typed failure rather than an exception or nothing.
import { config } from '@/config';
import { burmeseReadyFor } from '@/content/burmese';
import { bodyText, readAnswer, type EnvelopeFailure } from '@/content/envelope';
import { badStatus, noAnswer, succeeded, unreadable, type ContentResult } from '@/content/failure';
import { joinOrFetch } from '@/content/flight';
import type { HttpClient, HttpResponse } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';

/** GET `url`; joins a request for the same address under way on the same client. */
export function getDocument(
  url: string,
  http: HttpClient,
  headers?: Record<string, string>,
): Promise<ContentResult<HttpResponse>> {
  const key = headers ? `${url}\n${JSON.stringify(headers)}` : url;
  return joinOrFetch(http, key, () => getAnswer(url, http, headers));
}

/**
 * GET `url` on its own, for a door that joins its askers itself (one whose reading of the answer
 * may be done once only).
 */
export async function getAnswer(
  url: string,
  http: HttpClient,
  headers?: Record<string, string>,
): Promise<ContentResult<HttpResponse>> {
  try {
    const response = await http.get(new URL(url).href, headers);
    debugLog(String(response.status));
    return succeeded(response);
  } catch (e) {
    debugLog(errorText(e));
    return noAnswer(e);
  }
}

/** An opened envelope: the payload text as it came, and its JSON. */
export interface Opened {
  readonly text: string;
  readonly payload: unknown;
}

/** Why an answer that came is not the document: by its status when that says so. */
function notTheDocument<T>(response: HttpResponse, failure: EnvelopeFailure): ContentResult<T> {
  if (response.status !== 200) return badStatus(response.status);
  return unreadable(failure.kind === 'no answer' ? 'no body' : failure.error);
}

/**
 * The enveloped document at `path` of the content server: fetched, its "challenge" opened with
 * the build's key, its payload read as JSON. Whatever the status, an answer that opens is the
 * document (as httpRequest hands every body on); one that does not fails by its status when that
 * is not 200, else as unreadable.
 */
export async function getEnvelopeDocument(
  path: string,
  http: HttpClient,
): Promise<ContentResult<Opened>> {
  const got = await getDocument(`${config.apiBaseUrl}${path}`, http);
  if (!got.ok) return got;
  const response = got.value;
  const body = bodyText(response);
  if (body === null) return notTheDocument(response, { kind: 'no answer' });
  const answer = await readAnswer(body, config.payloadKey);
  if (!answer.ok) return notTheDocument(response, answer.failure);
  await burmeseReadyFor(answer.text);
  return succeeded({ text: answer.text, payload: answer.payload });
}
