/*
 * Checks how a stream link record becomes a playable request, and the small helpers around that.
 * Records go through streamLinkOf, which settles the alternative member names, and then through
 * the resolver, which picks a setup routine, an address and headers. The main table fixes the
 * precedence: a suffix on the address beats the DASH test, which in turn beats the record's
 * separate referer and user agent members. The later tests cover choosing among links, building
 * one from a single address, and the lenient reading of numbers and members.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DASH_USER_AGENT,
  getAny,
  preferredLinkIndex,
  resolveLink as resolveStreamLink,
  singleLinkRecord,
  streamLinkOf,
  toInt,
  type SetupRoutine,
} from '@/shared/stream_link';
import type { JsonObject } from '@/utils/json';

/** A link record as the document holds it, read and resolved. */
const resolveLink = (record: JsonObject) => resolveStreamLink(streamLinkOf(record));

const A = 'http://s.example/live/a.m3u8';
const D = 'http://s.example/dash/manifest.mpd';
/**
 * Two groups of 32 hex digits joined by a colon; DASH rows expect it back unchanged as keyText,
 * never as a Referer header.
 */
const PAIR = '0123456789abcdef0123456789abcdef:fedcba9876543210fedcba9876543210';
/**
 * The complete header list for DASH rows, so a Referer slipping in would fail them.
 */
const dashUa: Array<[string, string]> = [['User-Agent', DEFAULT_DASH_USER_AGENT]];

// Suffix order matters: "|Referer=R1#user_agent=UA1" gives two values, while
// "#user_agent=UA1|Referer=R1" gives one user agent holding all the rest and an empty Referer.
describe('resolveLink', () => {
  // record → routine, address, headers in order, DASH key text
  it.each<
    [string, Record<string, unknown>, SetupRoutine, string, Array<[string, string]>, string?]
  >([
    [
      'referer then user-agent suffix',
      { url: `${A}|Referer=R1#user_agent=UA1` },
      'userAgent',
      A,
      [
        ['User-Agent', 'UA1'],
        ['Referer', 'R1'],
      ],
    ],
    [
      'user-agent then referer suffix: the referer becomes part of the user agent',
      { url: `${A}#user_agent=UA1|Referer=R1` },
      'userAgent',
      A,
      [
        ['User-Agent', 'UA1|Referer=R1'],
        ['Referer', ''],
      ],
    ],
    [
      'suffix pieces are used as they are: no trimming, no decoding',
      { url: `${A}|Referer= R%201 #user_agent=My%20UA` },
      'userAgent',
      A,
      [
        ['User-Agent', 'My%20UA'],
        ['Referer', ' R%201 '],
      ],
    ],
    [
      'a user-agent suffix wins over DASH and over the members',
      { url: `${D}#user_agent=UA1`, referer: PAIR, ua: 'X' },
      'userAgent',
      D,
      [
        ['User-Agent', 'UA1'],
        ['Referer', ''],
      ],
    ],
    [
      'a referer suffix wins over the members',
      { url: `${A}|Referer=R1`, referer: 'X', ua: 'Y' },
      'plain',
      A,
      [['Referer', 'R1']],
    ],
    [
      'pieces after the second are dropped',
      { url: `${A}|Referer=R1|Referer=R2` },
      'plain',
      A,
      [['Referer', 'R1']],
    ],
    ['an empty referer suffix sends no headers', { url: `${A}|Referer=` }, 'plain', A, []],
    [
      'DASH: only the default user agent; the referer is key text, the user agent ignored',
      { url: D, referer: PAIR, ua: 'ignored' },
      'dash',
      D,
      dashUa,
      PAIR,
    ],
    [
      'DASH with an ordinary address as its referer',
      { url: D, referer: 'https://site.example/' },
      'dash',
      D,
      dashUa,
      'https://site.example/',
    ],
    ['DASH with an empty referer', { url: D, referer: '' }, 'dash', D, dashUa, ''],
    [
      'a user agent without a referer sends both, Referer empty',
      { url: A, user_Agent: 'UA2' },
      'userAgent',
      A,
      [
        ['User-Agent', 'UA2'],
        ['Referer', ''],
      ],
    ],
    [
      'user agent and referer under their other names',
      { link: A, 'User-Agent': 'UA2', Referer: 'R2' },
      'userAgent',
      A,
      [
        ['User-Agent', 'UA2'],
        ['Referer', 'R2'],
      ],
    ],
    ['a referer only', { url: A, ref: 'R3' }, 'plain', A, [['Referer', 'R3']]],
    [
      'a numeric member reads as its decimal text',
      { url: A, referer: 42 },
      'plain',
      A,
      [['Referer', '42']],
    ],
    ['no headers at all', { url: A }, 'plain', A, []],
    ['a blank url is skipped, src is trimmed', { url: '   ', src: `  ${A}  ` }, 'plain', A, []],
    [
      'the DASH test is case-sensitive',
      { url: 'http://s.example/x.MPD' },
      'plain',
      'http://s.example/x.MPD',
      [],
    ],
  ])('%s', (_name, record, routine, address, headers, keyText) => {
    const request = resolveLink(record);
    // A null request fails here already, so the optional chaining below only satisfies the type
    // checker.
    expect(request).toMatchObject({ routine, address });
    // Compared as entries because toEqual ignores the key order of objects, and the order of the
    // headers is part of what the table fixes.
    expect(Object.entries(request?.headers ?? {})).toEqual(headers);
    expect(request?.format).toBe(routine === 'dash' ? 'dash' : undefined);
    // Rows without a sixth member expect undefined, which differs from the empty string that a
    // DASH link with an empty referer gives.
    expect(request?.keyText).toBe(keyText);
  });

  // A blank url and a null link both count as absent, so no address remains and the result is null
  // instead of a request with an empty address.
  it('gives nothing for a record without a usable address', () => {
    expect(resolveLink({ name: 'x', url: '  ', link: null })).toBeNull();
    expect(resolveLink({})).toBeNull();
  });
});

describe('choosing and building stream links', () => {
  it('prefers the first DASH link whatever the case of its extension, else the first', () => {
    const links = (records: JsonObject[]) => records.map(streamLinkOf);
    // "b.MPD" wins at index 1 although "c.mpd" follows. This choice ignores case, unlike the
    // resolver's DASH test, which treats "x.MPD" as plain.
    expect(preferredLinkIndex(links([{ url: 'a.m3u8' }, { src: 'b.MPD' }, { url: 'c.mpd' }]))).toBe(
      1,
    );
    expect(preferredLinkIndex(links([{ url: 'a.m3u8' }, { url: 'b.m3u8' }]))).toBe(0);
  });

  // Trimming applies to address, referer and user agent but not to the name: " R " becomes "R"
  // while " 2 " stays as it is.
  it.each<[string, JsonObject, object]>([
    [
      'the members under their other names, trimmed',
      { name: 'S1', src: ' http://a/x.m3u8 ', ref: ' R ', 'User-Agent': 'U' },
      { name: 'S1', url: 'http://a/x.m3u8', referer: 'R', ua: 'U' },
    ],
    [
      'values of other kinds as text; no name is "Server"',
      { url: 7, referer: { a: 1 }, ua: true, name: null },
      { name: 'Server', url: '7', referer: '{"a":1}', ua: 'true' },
    ],
    ['a name is kept as written', { name: ' 2 ' }, { name: ' 2 ', url: '', referer: '', ua: '' }],
  ])('reads a link record once: %s', (_name, record, link) => {
    expect(streamLinkOf(record)).toEqual(link);
    // Read again (an input back from the session), a stream link is the same link.
    expect(streamLinkOf({ ...streamLinkOf(record) })).toEqual(link);
  });

  it('builds the link of a single address, none for a blank one', () => {
    // The input says userAgent where the resulting record says ua, and a missing referer becomes
    // an empty string.
    expect(singleLinkRecord({ url: ' http://a/x.m3u8 ', userAgent: 'U' })).toEqual({
      name: 'Server',
      url: 'http://a/x.m3u8',
      referer: '',
      ua: 'U',
    });
    // A referer alone does not make a link; without an address the result is null.
    expect(singleLinkRecord({ url: '   ', referer: 'R' })).toBeNull();
    expect(singleLinkRecord({})).toBeNull();
  });

  // Only whole numbers pass, as a number or as text with blanks around it. "5.0" gives 0 although
  // its value is whole, and so does a digit string too large to hold exactly.
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [' -3 ', -3],
    [5.5, 0],
    ['5.0', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('toInt(%j) is %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // Names are tried in the order given: a is null and b is blank, so c is the first usable one and
  // comes back as JSON text.
  it('getAny skips absent, null and blank members and writes values out as text', () => {
    expect(getAny({ a: null, b: ' ', c: { x: 1 } }, ['a', 'b', 'c'])).toBe('{"x":1}');
    // False is a value, not an absence, so it must not be skipped for being falsy.
    expect(getAny({ a: false }, ['a'])).toBe('false');
    expect(getAny({}, ['a'])).toBe('');
  });
});
