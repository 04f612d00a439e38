// The content server's encrypted envelope: AES-256-CBC over the payload in the serialised-string
// wrapper, a fresh vector per answer, inside base64 JSON as the "challenge" member.
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';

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
