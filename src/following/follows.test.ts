/*
 * Runs FollowBook against an in-memory store and checks three things together: the list it shows,
 * the messages it says and the text it stores. Each book loads its list from the store before its
 * first change, so a test sets up its starting state through the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/test/fakes';
import { FOLLOW_MESSAGES, FollowBook } from './follows';
import { decodeFollowed, encodeFollowed, MOST_FOLLOWED } from './rules';

function book(store = new MemoryStore()) {
  const said: string[] = [];
  return { book: new FollowBook({ store, say: (m) => said.push(m) }), said, store };
}

/**
 * The trailing space is trimmed before the name is said or stored, and score is dropped: only name
 * and logo are kept.
 */
const arsenal = { name: 'Arsenal ', logo: 'https://x/arsenal.png', score: '' };

describe('following a team', () => {
  it('follows with a tap and stops with the next, kept across a restart', async () => {
    const first = book();
    await first.book.start();
    await first.book.toggle(arsenal);
    expect(first.said).toEqual([FOLLOW_MESSAGES.followed('Arsenal')]);
    expect(decodeFollowed(first.store.values.get('following') ?? null)).toEqual([
      { name: 'Arsenal', logo: 'https://x/arsenal.png' },
    ]);

    const again = book(first.store);
    await again.book.start();
    // The same team as another document writes it.
    expect(again.book.isFollowed({ name: 'ARSENAL', logo: '' })).toBe(true);
    // The message carries the tapped side's spelling, "arsenal", not the stored "Arsenal".
    await again.book.toggle({ name: 'arsenal', logo: '' });
    expect(again.book.teams).toEqual([]);
    expect(again.said).toEqual([FOLLOW_MESSAGES.unfollowed('arsenal')]);
  });

  it(`refuses a team past ${MOST_FOLLOWED}, and stops following from the list`, async () => {
    const teams = Array.from({ length: MOST_FOLLOWED }, (_, i) => ({ name: `T${i}`, logo: '' }));
    const { book: b, said } = book(new MemoryStore({ following: encodeFollowed(teams) }));
    // No start() is needed here: toggle loads the stored list itself before it counts the teams.
    await b.toggle(arsenal);
    expect(b.teams).toHaveLength(MOST_FOLLOWED);
    expect(said).toEqual([FOLLOW_MESSAGES.full]);
    await b.remove({ name: 'T3', logo: '' });
    await b.toggle(arsenal);
    expect(b.teams.map((t) => t.name)).not.toContain('T3');
    expect(b.teams.at(-1)?.name).toBe('Arsenal');
  });

  it('a change the store refuses is put back and said', async () => {
    const { book: b, said, store } = book();
    store.failingKeys.add('following');
    const seen: number[] = [];
    b.subscribe(() => seen.push(b.teams.length));
    await b.toggle(arsenal);
    expect(b.teams).toEqual([]);
    // The load notifies first, so seen is [0, 1, 0]; the last two are the team shown, then put
    // back.
    expect(seen.slice(-2)).toEqual([1, 0]);
    expect(said).toEqual([FOLLOW_MESSAGES.failed]);
  });
});
