import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The engine's Uint8Array.fromBase64 for these rows, as the TC39 text gives it (FromBase64:
 * ASCII white space — tab, LF, FF, CR, space — is skipped; "strict" wants a whole, padded last
 * chunk). Stray bits are not modelled: no row has them. Node 20 has no such decoder; on every row
 * here, and on a no-break space and a vertical tab, this one gave what Chromium 156's gives.
 */
function fromBase64(text: string, { lastChunkHandling }: { lastChunkHandling: string }) {
  const chars = text.replace(/[\t\n\f\r ]/g, '');
  if (lastChunkHandling === 'strict' && chars.length % 4 !== 0) throw new SyntaxError('chunk');
  const bin = atob(chars);
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

afterEach(() => {
  vi.resetModules();
  delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
});

async function withEngine(native: boolean) {
  if (native) (Uint8Array as unknown as { fromBase64: unknown }).fromBase64 = fromBase64;
  return import('@/utils/base64');
}

describe.each([true, false])('decodeBase64, engine decoder %s', (native) => {
  const good = btoa('pitchwave envelope!'); // 19 bytes: "==" of padding
  it.each([
    ['a space inside', `${good.slice(0, 8)} ${good.slice(8)}`],
    ['four spaces inside (the length stays whole)', `${good.slice(0, 8)}    ${good.slice(8)}`],
    ['a line break at the end', `${good}\n`],
    ['a tab and three spaces at the start', `\t   ${good}`],
    ['no padding', good.replace(/=+$/, '')],
  ])('strict refuses %s', async (_, text) => {
    const { decodeBase64 } = await withEngine(native);
    expect(decodeBase64(text)).toBeNull();
  });

  it('strict reads a padded text; lenient also takes white space and no padding', async () => {
    const { decodeBase64 } = await withEngine(native);
    const bytes = new TextEncoder().encode('pitchwave envelope!');
    expect(decodeBase64(good)).toEqual(bytes);
    expect(
      decodeBase64(`${good.slice(0, 8)}\n    ${good.slice(8, -2)}`, { lenient: true }),
    ).toEqual(bytes);
  });
});
