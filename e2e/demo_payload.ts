// Opens the demo server's envelopes with the app's own pipeline, for tests and the screenshot
// gallery.
import { FetchHttpClient } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { fetchEnvelope } from '../src/content/envelope';
import { DEMO_PAYLOAD_KEY } from '../src/settings';

// The pipeline logs each answer's status: lines of the app's, not of the test run.
setLogSink(() => undefined);

/** The payload text inside the envelope that `url` answers. */
export async function openedPayloadAt(url: string): Promise<string> {
  const answer = await fetchEnvelope(url, new FetchHttpClient(), DEMO_PAYLOAD_KEY);
  if (!answer.ok) throw new Error(`no payload at ${url}: ${answer.failure.kind}`);
  return answer.text;
}
