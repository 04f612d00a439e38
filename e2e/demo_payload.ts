// Opens the demo server's envelopes the way the app does, for tests and the screenshot gallery.
import { createDecipheriv } from 'node:crypto';
import { DEMO_PAYLOAD_KEY } from '../src/settings';

/** The payload text inside the envelope that `url` answers. */
export async function openedPayloadAt(url: string): Promise<string> {
  const reply = (await (await fetch(url)).json()) as { challenge: string };
  const env = JSON.parse(Buffer.from(reply.challenge, 'base64').toString('utf8')) as {
    iv: string;
    value: string;
  };
  const d = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(DEMO_PAYLOAD_KEY, 'base64'),
    Buffer.from(env.iv, 'base64'),
  );
  const plain = Buffer.concat([d.update(Buffer.from(env.value, 'base64')), d.final()]).toString();
  return plain.replace(/^s:\d+:"/, '').replace(/";$/, '');
}
