// The content server's encrypted envelope: AES-256-CBC over the payload in the serialised-string
// wrapper, a fresh vector per answer, inside base64 JSON as the "challenge" member.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

export function sealPayload(payloadJson: string, keyBase64: string): string {
  const key = Buffer.from(keyBase64, 'base64');
  const iv = randomBytes(16);
  const wrapped = `s:${Buffer.byteLength(payloadJson, 'utf8')}:"${payloadJson}";`;
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const value = Buffer.concat([cipher.update(wrapped, 'utf8'), cipher.final()]).toString('base64');
  const ivText = iv.toString('base64');
  const mac = createHmac('sha256', key)
    .update(ivText + value)
    .digest('hex');
  return Buffer.from(JSON.stringify({ iv: ivText, value, mac, tag: '' }), 'utf8').toString(
    'base64',
  );
}

/** The answer body of an envelope endpoint. */
export function envelopeBody(payload: unknown, keyBase64: string): string {
  return JSON.stringify({ challenge: sealPayload(JSON.stringify(payload), keyBase64) });
}

/** True when the envelope opens under the key (a valid pad), whatever the text inside. */
function opensUnder(envelope: string, keyBase64: string): boolean {
  const { iv, value } = JSON.parse(Buffer.from(envelope, 'base64').toString('utf8')) as {
    iv: string;
    value: string;
  };
  try {
    const d = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(keyBase64, 'base64'),
      Buffer.from(iv, 'base64'),
    );
    d.update(Buffer.from(value, 'base64'));
    d.final();
    return true;
  } catch {
    return false;
  }
}

/**
 * An envelope sealed with a random other key. About one in 256 such envelopes would happen to
 * show a valid pad under the right key; those are sealed again, so clients always see a bad pad.
 */
export function wrongKeyEnvelopeBody(payload: unknown, rightKeyBase64: string): string {
  for (;;) {
    const challenge = sealPayload(JSON.stringify(payload), randomBytes(32).toString('base64'));
    if (!opensUnder(challenge, rightKeyBase64)) return JSON.stringify({ challenge });
  }
}
