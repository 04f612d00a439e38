// The card summary's tag stripping: one pass, with the output of the pattern form.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { _removeHtml } from '@/pages/news/news_state';

/** The summary as the pattern form gives it: the reference for the one-pass scanner. */
const byPattern = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/\n/g, ' ')
    .replace(/\r/g, ' ')
    .trim();

describe('_removeHtml', () => {
  it('gives what the pattern form gives, on texts made of the characters that matter', () => {
    const unit = fc.constantFrom('<', '>', 'a', 'b', ' ', '\n', '\r', '\t', '\u00a0', '/', 'မ');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 24 }), (text) => {
        expect(_removeHtml(text)).toBe(byPattern(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('gives what the pattern form gives, on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(_removeHtml(text)).toBe(byPattern(text));
      }),
    );
  });

  it.each([
    ['nested "<" inside a tag', 'x<a<b>y', 'xy'],
    ['a lone ">" stays', 'a > b', 'a > b'],
    ['"<>" is a tag', 'a<>b', 'ab'],
    ['a lone "<" after a tag', '<p>a</p> < b', 'a < b'],
    ['only tags', '<p></p>\n<br/>', ''],
    ['a tag spanning lines with a carriage return', 'x<a\r\nb>y', 'xy'],
    ['the hostile body keeps its text', 'a<b a<b ', 'a<b a<b'],
  ])('%s', (_, text, summary) => {
    expect(_removeHtml(text)).toBe(summary);
    expect(byPattern(text)).toBe(summary);
  });
});
