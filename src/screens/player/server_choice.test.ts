/*
 * Checks both functions on plain values, without a player: one through a table of positions and
 * marks, the other through contents and object identity.
 */
import { describe, expect, it } from 'vitest';
import { nextServerIndex, withFailure } from '@/screens/player/server_choice';

describe('nextServerIndex', () => {
  it.each<[string, number, number, number[], number | null]>([
    ['no servers', 0, 0, [], null],
    ['one server, failed', 1, 0, [0], null],
    ['one server, not failed', 1, 0, [], null],
    ['the one after the failed current', 3, 0, [0], 1],
    ['round from the last to the first', 3, 2, [2], 0],
    ['past a failed one', 4, 0, [0, 1], 2],
    ['round, past failed ones', 4, 2, [2, 3, 0], 1],
    ['every other one failed', 3, 1, [0, 1, 2], null],
    ['every other one failed, the current not', 3, 0, [1, 2], null],
    ['the current not marked', 2, 1, [], 0],
  ])('%s', (_name, count, current, failed, expected) => {
    // For count 4, current 2 and marks 2, 3 and 0, the search tries 3, then 0, then returns 1. The
    // current server is never the answer.
    expect(nextServerIndex(count, current, new Set(failed))).toBe(expected);
  });
});

describe('withFailure', () => {
  it('marks and unmarks, keeping the same set when nothing changes', () => {
    const none: ReadonlySet<number> = new Set();
    const one = withFailure(none, 1, true);
    expect([...one]).toEqual([1]);
    expect(none.size).toBe(0);
    // `toBe` compares identity, so an equal copy would fail here.
    expect(withFailure(one, 1, true)).toBe(one);
    expect(withFailure(one, 2, false)).toBe(one);
    expect([...withFailure(one, 1, false)]).toEqual([]);
  });
});
