import { describe, expect, it } from 'vitest';
import { homeInputOf } from '@/navigation/inputs';
import { savedAgeText } from '@/screens/home/saved_notice';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

describe('the saved matches notice', () => {
  it.each<[string, number | null, string]>([
    ['age unknown', null, 'Saved matches'],
    ['just stored', NOW, 'Saved matches from less than a minute ago'],
    ['ahead of the clock (set back)', NOW + 5 * MIN, 'Saved matches from less than a minute ago'],
    ['59 s', NOW - 59_000, 'Saved matches from less than a minute ago'],
    ['one minute', NOW - MIN, 'Saved matches from 1 min ago'],
    ['59 min 59 s', NOW - 60 * MIN + 1000, 'Saved matches from 59 min ago'],
    ['one hour', NOW - 60 * MIN, 'Saved matches from 1 h ago'],
    ['23 h 59 min', NOW - 24 * 60 * MIN + MIN, 'Saved matches from 23 h ago'],
    ['one day', NOW - 24 * 60 * MIN, 'Saved matches from 1 day ago'],
    ['ten days', NOW - 10 * 24 * 60 * MIN, 'Saved matches from 10 days ago'],
  ])('%s: %j', (_, savedAt, text) => {
    expect(savedAgeText(savedAt, NOW)).toBe(text);
  });

  // The home shell's input comes back from the session after a reload: decoded, never trusted.
  it.each<[string, unknown, ReturnType<typeof homeInputOf>]>([
    ['start-up on a good network', { leagues: ['a'] }, { leagues: ['a'] }],
    [
      'the saved matches',
      { leagues: [], savedMatches: { savedAt: 5 } },
      { leagues: [], savedMatches: { savedAt: 5 } },
    ],
    [
      'their age unknown',
      { leagues: [], savedMatches: { savedAt: null } },
      { leagues: [], savedMatches: { savedAt: null } },
    ],
    [
      'an age that is no time',
      { leagues: [], savedMatches: { savedAt: '5' } },
      { leagues: [], savedMatches: { savedAt: null } },
    ],
    ['a lost input', undefined, { leagues: [] }],
    ['saved matches that are not an object', { savedMatches: true }, { leagues: [] }],
  ])('home input: %s', (_, raw, input) => {
    expect(homeInputOf(raw)).toEqual(input);
  });
});
