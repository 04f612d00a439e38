// In-page: decryptLaravelData + JSON.parse of an envelope handed in by the runner, against a bare
// WebCrypto decrypt + JSON.parse of the same bytes.
import { decryptLaravelData } from '@/constant';

interface Input {
  envelope: string;
  keyB64: string;
  ivB64: string;
  valueB64: string;
  prefix: number;
}

function bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function median(fn: () => Promise<unknown>, runs = 25): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] ?? 0;
}

async function run(input: Input) {
  const key = await crypto.subtle.importKey(
    'raw',
    bytes(input.keyB64) as BufferSource,
    'AES-CBC',
    false,
    ['decrypt'],
  );
  const iv = bytes(input.ivB64);
  const value = bytes(input.valueB64);
  const decoder = new TextDecoder();
  const floor = await median(async () => {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      key,
      value as BufferSource,
    );
    JSON.parse(decoder.decode(plain).slice(input.prefix, -2));
  });
  const measured = await median(async () => {
    JSON.parse((await decryptLaravelData(input.envelope)) ?? 'null');
  });
  return { floor, measured };
}

(window as unknown as { runBench: typeof run }).runBench = run;
