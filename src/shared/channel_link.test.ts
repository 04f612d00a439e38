/*
 * Checks how a channel link comes apart into address, referer and user agent. One table feeds
 * links to readChannelLink and compares the whole result with the row's object. The rows lean
 * towards awkward input, because the three parts are cut from the same text independently and can
 * therefore overlap or lose pieces.
 */
import { describe, expect, it } from 'vitest';
import { readChannelLink, type ChannelLink } from '@/shared/channel_link';

/**
 * Holds neither "?" nor "#", so a row's own suffix decides where query and fragment begin.
 */
const A = 'https://tv.example/live/index.m3u8';

describe('readChannelLink', () => {
  // With two marks in the fragment, "x=1&user_agent=UA1&user_agent=UA2" splits into "x=1&", "UA1&"
  // and "UA2"; the piece at index 1 is taken, trailing "&" included.
  it.each<[string, string, ChannelLink]>([
    [
      'address with a query, referer and user agent',
      `${A}?ch=1&referer=https://ref.example/#user_agent=Mozilla%2F5.0`,
      { url: `${A}?ch=1`, referer: 'https://ref.example/', userAgent: 'Mozilla/5.0' },
    ],
    ['a plain address', A, { url: A }],
    [
      'no "?" before "&referer=": cut, but no query, so no referer',
      `${A}&referer=https://ref.example/`,
      { url: A },
    ],
    [
      'referer as the first query member stays in url and is also the referer',
      `${A}?referer=https://ref.example/`,
      { url: `${A}?referer=https://ref.example/`, referer: 'https://ref.example/' },
    ],
    [
      'members after the referer are lost from url; referer is its own value only',
      `${A}?ch=1&referer=https://ref.example/&token=abc`,
      { url: `${A}?ch=1`, referer: 'https://ref.example/' },
    ],
    [
      'a user agent fragment without "&referer=" stays inside url',
      `${A}#user_agent=My%20Agent`,
      { url: `${A}#user_agent=My%20Agent`, userAgent: 'My Agent' },
    ],
    [
      'an escaped space in the user agent arrives decoded',
      `${A}?a=1&referer=r#user_agent=Pitchwave%20Demo%2F1.0`,
      { url: `${A}?a=1`, referer: 'r', userAgent: 'Pitchwave Demo/1.0' },
    ],
    [
      'the referer is query text: "+" is a space, escapes decoded',
      `${A}?a=1&referer=https%3A%2F%2Fref.example%2F+x`,
      { url: `${A}?a=1`, referer: 'https://ref.example/ x' },
    ],
    [
      'the second piece of the fragment is the user agent',
      `${A}?a=1&referer=r#x=1&user_agent=UA1&user_agent=UA2`,
      { url: `${A}?a=1`, referer: 'r', userAgent: 'UA1&' },
    ],
    [
      'a fragment without user_agent gives none',
      `${A}?a=1&referer=r#t=30`,
      { url: `${A}?a=1`, referer: 'r' },
    ],
    ['an empty link', '', { url: '' }],
    [
      'malformed escapes are kept as written, the rest decoded',
      `${A}?a=1&referer=bad%zz%41#user_agent=UA%E0%A4%20x`,
      { url: `${A}?a=1`, referer: 'bad%zzA', userAgent: 'UA%E0%A4 x' },
    ],
    [
      'a link that is no address still gives what can be read',
      'not a uri ?referer=%%&referer=x',
      { url: 'not a uri ?referer=%%', referer: 'x' },
    ],
  ])('%s', (_name, link, expected) => {
    // The whole object is compared, so a referer or user agent found where the row lists none
    // fails too.
    expect(readChannelLink(link)).toEqual(expected);
  });
});
