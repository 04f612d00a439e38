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

/**
 * Medians of `a` and `b` taken in turn, so that the engine's state (its heap, its compiled code)
 * and the machine's load weigh on both alike.
 */
async function pairedMedians(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  runs = 61,
): Promise<[number, number]> {
  for (let i = 0; i < 5; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, into] of (i % 2
      ? [
          [a, ta],
          [b, tb],
        ]
      : [
          [b, tb],
          [a, ta],
        ]) as Array<[() => Promise<unknown>, number[]]>) {
      const t0 = performance.now();
      await fn();
      into.push(performance.now() - t0);
    }
  }
  const mid = (t: number[]) => [...t].sort((x, y) => x - y)[Math.floor(t.length / 2)] ?? 0;
  return [mid(ta), mid(tb)];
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
  const [floor, measured] = await pairedMedians(
    async () => {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: iv as BufferSource },
        key,
        value as BufferSource,
      );
      JSON.parse(decoder.decode(plain).slice(input.prefix, -2));
    },
    async () => {
      JSON.parse((await decryptLaravelData(input.envelope)) ?? 'null');
    },
  );
  return { floor, measured };
}

(window as unknown as { runBench: typeof run }).runBench = run;
