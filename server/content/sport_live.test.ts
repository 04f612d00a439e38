/*
 * Checks the content document by calling its builders directly with chosen clocks, so no server
 * has to run and the origin merely fills in URLs. The first group samples two days and tests the
 * ranges that hold at each sampled time; the scenario groups build contexts of their own and
 * compare answers given at different moments. One test changes the shared context and puts it
 * back, because the last group reads it as the plain case.
 */
import { describe, expect, it } from 'vitest';
import { newContext } from '../context';
import {
  FOLLOWED_TEAM,
  FOLLOWED_LATER,
  FOLLOWED_SOON,
  SOON_MATCH,
  sportLiveDocument,
} from './sport_live';
import { leagueFeed } from './league_feed';
import {
  CLEARKEY_KEY_HEX,
  CLEARKEY_KID_HEX,
  PROTECTED_REFERER,
  PROTECTED_USER_AGENT,
} from './stream_catalog';

const ctx = newContext();
ctx.origin = 'http://127.0.0.1:1';
ctx.apiBase = `${ctx.origin}/football/api`;
const MIN = 60_000;

type Item = Record<string, unknown> & { video_links: Array<Record<string, string>> };

// Every 37 minutes across two days, so every hour and grid offset is seen.
const clocks = Array.from(
  { length: 80 },
  (_, i) => Date.UTC(2026, 11, 19, 0, 3) + i * 37 * MIN + i * 1234,
);

describe('main document at any hour', () => {
  it.each([0, 20, 40, 60])('holds its ranges at every hour (from sample %i)', (from) => {
    for (const now of clocks.slice(from, from + 20)) {
      const doc = sportLiveDocument(ctx, new Date(now));
      const live = doc['api_live'] as Item[];
      // Positive once a match has kicked off, negative before. The fallback to match_date is
      // needed for the item that carries no date member.
      const minutesAgo = (m: Record<string, unknown>) =>
        (now - Date.parse(String(m['date'] ?? m['match_date']))) / MIN;

      // The clock runs less than 5 minutes past its grid point, so the match placed at -5 reads 5
      // to 10 minutes ago and the one at -95 stays just under 100. Both limits therefore hold at
      // any offset.
      const playing = live.filter(
        (m) => m.video_links.length > 0 && minutesAgo(m) >= 5 && minutesAgo(m) <= 100,
      );
      expect(playing.length).toBeGreaterThanOrEqual(3);
      for (const m of playing) {
        expect(m.video_links.length).toBeGreaterThanOrEqual(2);
        expect(m.video_links.length).toBeLessThanOrEqual(4);
        expect(m.video_links[0]?.['url']).toMatch(/\.mpd$/);
        expect((m['home'] as Record<string, string>)['score']).not.toBe('');
      }
      expect(playing.some((m) => /premier league|la liga/i.test(String(m['league'])))).toBe(true);
      // The match placed 5 minutes after the grid point: the offset into the grid stays below 5,
      // so it has never started yet.
      expect(live.some((m) => minutesAgo(m) < 0 && minutesAgo(m) > -10)).toBe(true);
      expect(live.some((m) => minutesAgo(m) <= -20 && minutesAgo(m) >= -55)).toBe(true);
      expect(live.some((m) => !('date' in m) && typeof m['match_date'] === 'string')).toBe(true);
      // The finished matches sit exactly 7 and 9 hours before the grid point. The offset adds
      // under 5 minutes, so truncating to hours gives 7 and 9 at any sample.
      expect(live.some((m) => Math.trunc(minutesAgo(m) / 60) === 7)).toBe(true);
      expect(live.some((m) => Math.trunc(minutesAgo(m) / 60) === 9)).toBe(true);

      const manual = doc['football_match'] as Array<Record<string, unknown>>;
      const ahead = (m: Record<string, unknown>) =>
        (Date.parse(String(m['match_date'])) - now) / MIN;
      expect(new Set(manual.map((m) => m['tag_id'])).size).toBeGreaterThanOrEqual(3);
      expect(manual.some((m) => ahead(m) < 0 && m['links'] !== '')).toBe(true);
      // A match that has begun with an empty links string is a case of its own: started, but with
      // nothing to play.
      expect(manual.some((m) => ahead(m) < 0 && m['links'] === '')).toBe(true);
      expect(manual.some((m) => ahead(m) > 10)).toBe(true);
    }
  });

  it('keeps kick-offs in place between refreshes within a 5-minute window', () => {
    const grid = Date.UTC(2026, 11, 19, 14, 5);
    const a = sportLiveDocument(ctx, new Date(grid + 1000));
    // Both clocks, 14:05:01 and 14:09:50, round down to 14:05. The scores agree too, although they
    // are computed from the real clock: the match at -45 goes from 45 to under 50 minutes, short
    // of its next goal at 50.
    const b = sportLiveDocument(ctx, new Date(grid + 4 * MIN + 50_000));
    expect(b['api_live']).toEqual(a['api_live']);
    expect(b['football_match']).toEqual(a['football_match']);
  });

  it('carries the link forms the player reads', () => {
    const doc = sportLiveDocument(ctx, new Date());
    // Key pair, key set and header forms are spread over several matches, so the links are pooled
    // before looking for each form.
    const links = (doc['api_live'] as Item[]).flatMap((m) => m.video_links);
    const referers = links.map((l) => l['referer']);
    expect(referers).toContain(`${CLEARKEY_KID_HEX}:${CLEARKEY_KEY_HEX}`);
    expect(referers.some((r) => r?.startsWith('{"keys":'))).toBe(true);
    expect(
      links.some((l) => l['ref'] === PROTECTED_REFERER && l['ua'] === PROTECTED_USER_AGENT),
    ).toBe(true);
    expect(links.some((l) => l['url']?.includes(`|Referer=${PROTECTED_REFERER}#user_agent=`))).toBe(
      true,
    );
    const ads = doc['advertisement'] as Array<Record<string, string>>;
    expect(ads.some((a) => a['image']?.startsWith('http'))).toBe(true);
    expect(ads.some((a) => !a['image']?.startsWith('http'))).toBe(true);
  });

  it('serves every top league and refuses an unknown one', () => {
    const now = new Date();
    const leagues = sportLiveDocument(ctx, now)['top_league'] as Array<{ id: number }>;
    expect(leagues).toHaveLength(3);
    for (const { id } of leagues) {
      const feed = leagueFeed(ctx, id, now) as { ok: boolean; matches: unknown[] };
      expect(feed.ok).toBe(true);
      expect(feed.matches.length).toBeGreaterThan(0);
    }
    expect(leagueFeed(ctx, 1, now)).toEqual({ ok: false, error: expect.any(String) });
    // The scenario goes on the shared context, so it has to be reset below before the other groups
    // use that context.
    ctx.scenario = { noTopLeague: true };
    expect('top_league' in sportLiveDocument(ctx, now)).toBe(false);
    ctx.scenario = {};
  });
});

describe('scenario soonKickoffMinutes', () => {
  it('adds one match that far from the first answer, kept in place by later refreshes', () => {
    const soonCtx = newContext();
    soonCtx.origin = ctx.origin;
    soonCtx.apiBase = ctx.apiBase;
    soonCtx.scenario = { soonKickoffMinutes: 10.5 };
    const first = Date.UTC(2026, 2, 14, 12, 0, 7);
    const soonOf = (now: number) =>
      (sportLiveDocument(soonCtx, new Date(now))['api_live'] as Item[]).filter(
        (m) => (m['home'] as Record<string, string>)['name'] === SOON_MATCH.home,
      );
    // 12:00:07 plus 10.5 minutes is 12:10:37, a whole second, so rounding the kick-off leaves it
    // exact.
    const kickoff = first + 10.5 * MIN;
    for (const now of [first, first + 10_000, first + 4 * MIN]) {
      const found = soonOf(now);
      expect(found).toHaveLength(1);
      expect(Date.parse(String(found[0]!['date']))).toBe(kickoff);
      expect((found[0]!['away'] as Record<string, string>)['name']).toBe(SOON_MATCH.away);
    }
    // A new scenario starts a new count.
    soonCtx.scenario = { soonKickoffMinutes: 10.5 };
    // The value is the same but the object is new, and the kick-off is remembered per scenario
    // object. It is counted again from 12:04:07, giving 12:14:37.
    expect(Date.parse(String(soonOf(first + 4 * MIN)[0]!['date']))).toBe(kickoff + 4 * MIN);
    soonCtx.scenario = {};
    expect(soonOf(first)).toEqual([]);
  });
});

describe('scenario followedTeamMatches', () => {
  it("adds the followed team's match soon and a day later, kept in place by later refreshes", () => {
    const c = newContext();
    c.origin = ctx.origin;
    c.apiBase = ctx.apiBase;
    c.scenario = { followedTeamMatches: true };
    const first = Date.UTC(2026, 2, 14, 12, 0, 7);
    // The first answer at 12:00:07 is rounded up to the next full minute, and both kick-offs count
    // from there: 12:31 the same day and 14:01 the next.
    const firstMinute = Date.UTC(2026, 2, 14, 12, 1);
    const followedOf = (now: number) =>
      (sportLiveDocument(c, new Date(now))['api_live'] as Item[])
        .filter((m) =>
          [m['home'], m['away']].some(
            (s) => (s as Record<string, string>)['name']?.trim() === FOLLOWED_TEAM,
          ),
        )
        .map((m) => [
          (m['home'] as Record<string, string>)['name'],
          (m['away'] as Record<string, string>)['name'],
          Date.parse(String(m['date'])),
        ]);
    const expected = [
      [FOLLOWED_SOON.home, FOLLOWED_SOON.away, firstMinute + FOLLOWED_SOON.minutes * MIN],
      [FOLLOWED_LATER.home, FOLLOWED_LATER.away, firstMinute + FOLLOWED_LATER.minutes * MIN],
    ];
    expect(followedOf(first)).toEqual(expected);
    // Seven minutes later the regular matches have moved to another grid point, while these two
    // must not move.
    expect(followedOf(first + 7 * MIN)).toEqual(expected);
    // Written two ways: the later one with a trailing space.
    expect(FOLLOWED_LATER.away).not.toBe(FOLLOWED_TEAM);
  });
});

describe('scenario firstServerFails', () => {
  it('points every match’s first server at one that is down and leaves the others', () => {
    const now = new Date(Date.UTC(2026, 2, 14, 12, 0));
    const linksOf = (c: typeof ctx) =>
      (sportLiveDocument(c, now)['api_live'] as Item[]).map((m) => m.video_links);
    const failing = newContext();
    failing.origin = ctx.origin;
    failing.apiBase = ctx.apiBase;
    failing.scenario = { firstServerFails: true };
    const good = linksOf(ctx);
    const bad = linksOf(failing);
    // Guards the loop below, which skips matches without links and would otherwise pass on a
    // document that has none.
    expect(bad.filter((l) => l.length > 0).length).toBeGreaterThanOrEqual(3);
    bad.forEach((links, i) => {
      if (links.length === 0) return;
      // Name and referer must survive: the failing server differs from the good one in its address
      // and nothing else.
      expect(links[0]).toEqual({ ...good[i]![0], url: `${ctx.origin}/streams/down/manifest.mpd` });
      expect(links.slice(1)).toEqual(good[i]!.slice(1));
    });
  });
});
