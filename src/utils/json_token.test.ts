import { describe, expect, it } from 'vitest';
import { rawMemberText, rawMemberTextsInList } from '@/utils/json_token';

describe('rawMemberText', () => {
  it.each([
    ['{"a":{"b":5.0}}', '5.0'],
    [' { "a" : { "x" : [1, {"b": 2.5}], "b" : 1e3 } } ', '1e3'],
    ['{"b":2.5,"a":{"c":1}}', undefined],
    ['{"a":{"b":1},"a":{"b":7.50}}', '7.50'],
    ['{"\\u0061":{"b":"5"}}', '"5"'],
    ['{"a":[{"b":1}]}', undefined],
    ['{"a":{"b":1}', undefined],
    ['not json', undefined],
  ])('%s', (text, raw) => {
    expect(rawMemberText(text, ['a', 'b'])).toBe(raw);
  });
});

describe('rawMemberTextsInList', () => {
  it.each([
    [
      '{"m":[{"t":1.7E12},{"t":5},7,{"x":1},{"t":"2"}]}',
      ['1.7E12', '5', undefined, undefined, '"2"'],
    ],
    ['{"m":[]}', []],
    ['{"m":{"t":1}}', undefined],
    ['{"n":[{"t":1}]}', undefined],
    ['{"m":[{"t":1}', undefined],
  ])('%s', (text, raw) => {
    expect(rawMemberTextsInList(text, ['m'], 't')).toEqual(raw);
  });
});
