/*
 * Checks how ClearKey texts become bytes and how those bytes become two output forms, a compact
 * key-set string and shaka's hex map. The first suite sends whole inputs through readClearKey and
 * on to clearKeySetText or shakaClearKeys; the second tests the single-value converters and the
 * base64url encoder they share. Expected encodings come from Node's Buffer, so an error in the
 * encoder under test cannot hide in the expected side.
 */
import { describe, expect, it } from 'vitest';
import {
  clearKeySetText,
  hexToBase64Url,
  normalizeBase64Url,
  readClearKey,
  shakaClearKeys,
} from '@/platform/video_player_keys';
import { encodeBase64Url } from '@/utils/base64';

const KID = '0123456789abcdef0123456789abcdef';
const KEY = 'fedcba9876543210fedcba9876543210';
const b64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
/**
 * Members are written as kty, kid, k because results are compared as exact strings: an equal set
 * in another order would fail. Without a third element kty is "oct".
 */
const keySet = (...keys: Array<[string, string, string?]>) =>
  JSON.stringify({ keys: keys.map(([kid, k, kty]) => ({ kty: kty ?? 'oct', kid, k })) });
const keySetText = (text: string) => {
  const entries = readClearKey(text);
  return entries === null ? null : clearKeySetText(entries);
};

describe('ClearKey key material', () => {
  const pair = keySet([b64url(KID), b64url(KEY)]);
  // In the https row both pieces have odd lengths (5 and 15), so neither reaches the digit check
  // that throws. "abc" is padded to "abc=" and its last character, value 28, leaves the two spare
  // low bits zero; "abd" ends in 29, which sets one of them, and is refused.
  it.each<[string, string, string | null]>([
    ['hex pair', `${KID}:${KEY}`, pair],
    ['pieces are trimmed', `${KID} :  ${KEY}`, pair],
    ['three pieces', `${KID}:${KEY}:00`, null],
    ['odd-length piece', `${KID}0:${KEY}`, null],
    ['":" alone', ':', keySet(['', ''])],
    ['an https address: odd-length scheme', 'https://site.example/', null],
    [
      'base64url id and padded base64 key',
      JSON.stringify({
        keys: [{ kid: b64url(KID), k: Buffer.from(KEY, 'hex').toString('base64') }],
      }),
      pair,
    ],
    [
      'output order and default kty whatever the input order',
      JSON.stringify({ keys: [{ k: KEY, kid: KID }] }),
      pair,
    ],
    [
      'kty kept as text',
      JSON.stringify({ keys: [{ kty: 7, kid: KID, k: KEY }] }),
      keySet([b64url(KID), b64url(KEY), '7']),
    ],
    [
      'odd hex id read as base64',
      JSON.stringify({ keys: [{ kid: 'abc', k: KEY }] }),
      keySet(['abc', b64url(KEY)]),
    ],
    ['odd hex id that is not base64', JSON.stringify({ keys: [{ kid: 'abd', k: KEY }] }), null],
    ['only a text and a number', JSON.stringify({ keys: ['x', 1] }), null],
    [
      'first entry without a key is skipped',
      JSON.stringify({ keys: [{ kid: KID }, { kid: KID, key: KEY }] }),
      pair,
    ],
    [
      'empty "k" is not replaced by "key"',
      JSON.stringify({ keys: [{ kid: KID, k: '', key: KEY }] }),
      null,
    ],
    ['empty keys', '{"keys":[]}', null],
    ['"keys" not a list', '{"keys":{"kid":"00"}}', null],
    ['not JSON', '{not json', null],
  ])('%s', (_name, input, expected) => {
    expect(keySetText(input)).toBe(expected);
  });

  it('a pair piece that is not hexadecimal is a format error', () => {
    // "http" has an even length, so it passes the length test and its first two characters reach
    // the digit check.
    expect(() => readClearKey('http://x')).toThrow(
      expect.objectContaining({
        name: 'FormatException',
        message: 'Invalid radix-16 number: ht',
      }),
    );
    // a key set never throws
    expect(readClearKey('{"keys":[{"kid":"zz:zz","k":"http"}]}')).toBeNull();
  });

  it('gives shaka hex key id → hex key from the same bytes as the key set', () => {
    // The third id has 22 characters: as hex they give 11 bytes of 0xaa, as base64 they would give
    // 16 bytes.
    const set = JSON.stringify({
      keys: [
        { kid: b64url(KID), k: KEY },
        { kid: b64url('11'.repeat(16)), k: Buffer.from(KID, 'hex').toString('base64') },
        // even and all hex digits, so read as hex although it was meant as base64
        { kid: 'AAAAAAAAAAAAAAAAAAAAAA', k: KEY },
      ],
    });
    const entries = readClearKey(set);
    expect(entries && shakaClearKeys(entries)).toEqual({
      [KID]: KEY,
      ['11'.repeat(16)]: KID,
      ['aa'.repeat(11)]: KEY,
    });
    // Upper-case digits are accepted, but the map is written from the bytes, so its keys come out
    // in lower case.
    const pairEntries = readClearKey(`${KID.toUpperCase()}:${KEY}`);
    expect(pairEntries && shakaClearKeys(pairEntries)).toEqual({ [KID]: KEY });
    // ":" is a key set of empty texts, but no key at all for shaka
    expect(shakaClearKeys(readClearKey(':') ?? [])).toBeNull();
  });
});

describe('per-value converters', () => {
  it.each<[string, string | null]>([
    ['', ''],
    ['00ff', 'AP8'],
    ['-1', '_w'], // a sign belongs to a base-16 number; its low eight bits
    ['abc', null],
  ])('hexToBase64Url(%j) is %j', (text, expected) => {
    // Traced for "00ff": the 16 bits split into 000000, 001111 and 1111 filled up to 111100, which
    // are A, P and 8.
    expect(hexToBase64Url(text)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['AP8=', 'AP8'],
    ['AP8', 'AP8'],
    ['+/+/', '-_-_'],
    ['-_-_', '-_-_'],
    ['A', null],
    ['A*==', null],
  ])('normalizeBase64Url(%j) is %j', (text, expected) => {
    expect(normalizeBase64Url(text)).toBe(expected);
  });

  it('encodes base64url without padding for every tail length', () => {
    // The values fall from 250 to 28 in steps of 37, so each fits a byte. Lengths 0 to 7 cover the
    // empty input and all three remainders by three.
    const bytes = Uint8Array.from({ length: 7 }, (_, i) => 250 - i * 37);
    for (let n = 0; n <= bytes.length; n++) {
      const part = bytes.subarray(0, n);
      expect(encodeBase64Url(part)).toBe(Buffer.from(part).toString('base64url'));
    }
  });
});
