// The content server's enveloped documents as this build reaches them.
import { config } from '@/config';
import { fetchEnvelope, type EnvelopeAnswer } from '@/content/envelope';
import type { HttpClient } from '@/platform/http';

/** The enveloped document at `path` of the content server, opened with the build's key. */
export function fetchContent(path: string, http: HttpClient): Promise<EnvelopeAnswer> {
  return fetchEnvelope(`${config.apiBaseUrl}${path}`, http, config.payloadKey);
}
