// decryptLaravelData + JSON.parse of a ~1 MB main document, against a bare WebCrypto decrypt
// + JSON.parse of the same bytes.
import { createCipheriv, randomBytes } from 'node:crypto';
import { medianMs, report } from './stats';
import { DEMO_PAYLOAD_KEY } from '../src/settings';

// The app's modules read their settings from the build's define.
(globalThis as Record<string, unknown>)['__PITCHWAVE_SETTINGS__'] = {
  payloadKey: DEMO_PAYLOAD_KEY,
};

export function bigDocument(targetBytes = 1_000_000): string {
  const match = (i: number) => ({
    date: new Date(Date.UTC(2026, 11, 19, 12, i % 60)).toISOString(),
    home: { name: `Home Team ${i}`, logo: `https://cdn.example/t/${i}.png`, score: String(i % 5) },
    away: { name: `အဝေးကွင်း ${i}`, logo: `https://cdn.example/t/${i + 1}.png`, score: '' },
    league: 'Premier League',
    video_links: [{ name: 'Server 1', url: `https://s.example/${i}/index.mpd`, type: 'dash' }],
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

export function seal(payload: string, keyB64 = DEMO_PAYLOAD_KEY) {
  const key = Buffer.from(keyB64, 'base64');
  const iv = randomBytes(16);
  const plain = Buffer.from(`s:${Buffer.byteLength(payload)}:"${payload}";`, 'utf8');
  const c = createCipheriv('aes-256-cbc', key, iv);
  const value = Buffer.concat([c.update(plain), c.final()]);
  const envelope = Buffer.from(
    JSON.stringify({ iv: iv.toString('base64'), value: value.toString('base64'), mac: '' }),
  ).toString('base64');
  return { envelope, key, iv, value };
}

export async function benchDecrypt(): Promise<void> {
  const { decryptLaravelData } = await import('../src/constant');
  const doc = bigDocument();
  const { envelope, key, iv, value } = seal(doc);
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  const floor = await medianMs(async () => {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, value);
    JSON.parse(new TextDecoder().decode(plain).slice(doc.length.toString().length + 4, -2));
  });
  const measured = await medianMs(async () => {
    const text = await decryptLaravelData(envelope);
    JSON.parse(text ?? 'null');
  });
  report(
    'decrypt+parse (1 MB main document)',
    {
      documentKB: doc.length / 1024,
      floorMs: floor,
      decryptLaravelDataMs: measured,
      ratio: measured / floor,
    },
    'ratio <= 1.3',
  );
}
