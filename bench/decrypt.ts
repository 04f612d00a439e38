// decryptLaravelData + JSON.parse of a ~1 MB main document, against a bare WebCrypto decrypt +
// JSON.parse of the same bytes, measured in the same Chromium page.
import { createCipheriv, randomBytes } from 'node:crypto';
import { report } from './stats';
import { runBenchPage } from './browser';
import { DEMO_PAYLOAD_KEY } from '../src/settings';
import { runAlone } from './alone';

/**
 * Adds matches until their JSON lengths sum to at least `targetBytes`, so the last one may
 * overshoot. Lengths count UTF-16 units: the Burmese away names take three bytes a letter in
 * UTF-8, so the encoded document is larger than the sum.
 */
export function bigDocument(targetBytes = 1_000_000): string {
  const match = (i: number) => ({
    date: new Date(Date.UTC(2026, 11, 19, 12, i % 60)).toISOString(),
    home: { name: `Home Team ${i}`, logo: `https://cdn.example/t/${i}.png`, score: String(i % 5) },
    away: { name: `အဝေးကွင်း ${i}`, logo: `https://cdn.example/t/${i + 1}.png`, score: '' },
    league: 'Premier League',
    video_links: [{ name: 'Server 1', url: `https://s.example/${i}/index.mpd` }],
  });
  const api_live = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const m = match(i);
    api_live.push(m);
    size += JSON.stringify(m).length;
  }
  return JSON.stringify({ api_live, football_match: [], tag: [], advertisement: [], app_data: {} });
}

/**
 * Wraps the payload as a PHP-serialized string, encrypts it under a fresh IV and packs the result
 * as base64 JSON. The key must decode to 32 bytes for AES-256.
 */
export function seal(payload: string, keyB64 = DEMO_PAYLOAD_KEY) {
  const key = Buffer.from(keyB64, 'base64');
  const iv = randomBytes(16);
  // PHP's length prefix counts bytes, not characters: `{}` becomes `s:2:"{}";`.
  const prefix = `s:${Buffer.byteLength(payload)}:"`;
  const plain = Buffer.from(`${prefix}${payload}";`, 'utf8');
  const c = createCipheriv('aes-256-cbc', key, iv);
  const value = Buffer.concat([c.update(plain), c.final()]);
  const envelope = Buffer.from(
    JSON.stringify({ iv: iv.toString('base64'), value: value.toString('base64'), mac: '' }),
  ).toString('base64');
  return { envelope, iv, value, prefix };
}

export async function benchDecrypt(): Promise<void> {
  const doc = bigDocument();
  const { envelope, iv, value, prefix } = seal(doc);
  // The envelope and its raw parts carry the same ciphertext, so both timings cover equal work.
  // The prefix is pure ASCII, so its character count is also its byte count.
  const r = await runBenchPage<{ floor: number; measured: number }>('decrypt', {
    envelope,
    keyB64: DEMO_PAYLOAD_KEY,
    ivB64: iv.toString('base64'),
    valueB64: value.toString('base64'),
    prefix: prefix.length,
  });
  report(
    'decrypt+parse, 1 MB main document (Chromium)',
    {
      documentKB: doc.length / 1024,
      floorMs: r.floor,
      measuredMs: r.measured,
      ratio: r.measured / r.floor,
    },
    'ratio <= 1.15 (to resolve: <= 1.25)',
  );
}

runAlone(import.meta.url, benchDecrypt);
