// Random JSON at the readers of server items: the specified result or the specified error only.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readChannelLink } from '@/shared/channel_link';
import { buildHighlightCard } from '@/content/highlights';
import { Movie } from '@/content/movies';
import { FormatException } from '@/utils/errors';

/**
 * Yields any JSON value, from null and plain numbers to nested arrays and objects, so the readers
 * meet every kind of value that parsed JSON can hold.
 */
const json = fc.jsonValue();
const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

describe('bad input', () => {
  it('readChannelLink gives a url that starts the link, for any text', () => {
    // The referer and agent texts are random and may themselves hold "&" or "#", so the property
    // makes no claim about which values come out. It checks only that the url is an unaltered
    // prefix of the link, and that the other two are texts or undefined.
    fc.assert(
      fc.property(texts, fc.string(), fc.string(), (base, ref, ua) => {
        // Each run tries the base alone and again with both tails, so links without the extra
        // parts are covered too.
        for (const link of [base, `${base}&referer=${ref}#user_agent=${ua}`]) {
          const r = readChannelLink(link);
          expect(link.startsWith(r.url)).toBe(true);
          for (const v of [r.referer, r.userAgent]) {
            if (v !== undefined) expect(typeof v).toBe('string');
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it('Movie.fromJson builds a movie or throws a FormatException', () => {
    // Any key may be left out, and each member is either of its usual kind or any JSON value. Pure
    // random JSON would seldom get past the first check, so this mix also reaches the later
    // members and the success path.
    const movieLike = fc.record(
      {
        id: fc.oneof(fc.integer(), json),
        title: fc.oneof(fc.string(), json),
        poster: fc.oneof(fc.string(), json),
        year: fc.oneof(fc.string(), json),
        rating: fc.oneof(fc.string(), json),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(json, movieLike), (v) => {
        // Declared outside the try so that the checks on the movie run after it. Inside, a failed
        // expect would be caught and then reported as an error of the wrong class.
        let movie: Movie;
        try {
          movie = Movie.fromJson(v);
        } catch (e) {
          // Any other error, such as a TypeError from reading a member of null, fails the
          // property.
          expect(e).toBeInstanceOf(FormatException);
          return;
        }
        expect(Number.isSafeInteger(movie.id)).toBe(true);
        for (const t of [movie.title, movie.poster, movie.year, movie.rating]) {
          expect(typeof t).toBe('string');
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('buildHighlightCard never throws and gives texts only', () => {
    const itemLike = fc.record(
      {
        league_name: json,
        match_time: json,
        team1: fc.oneof(fc.record({ name: json, logo: json, score: json }), json),
        team2: json,
        video_links: fc.oneof(
          fc.array(fc.oneof(fc.record({ url: json, referer: json, user_agent: json }), json)),
          json,
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(json, itemLike), (v) => {
        const c = buildHighlightCard(v);
        // An undefined member fails the check below, so each missing text has to come out as an
        // empty string.
        const all = [c.leagueName, c.matchTime, c.url, c.referer, c.userAgent];
        for (const t of [c.team1, c.team2]) all.push(t.name, t.logo, t.score);
        for (const t of all) expect(typeof t).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });

  // A null in the last column means the value must be accepted. An "id" of null passes, while the
  // text "1" and the fraction 1.5 are refused.
  it.each<[string, unknown, string | null]>([
    ['all members', { id: 3, title: 'T', poster: 'p', year: '2020', rating: '7.1' }, null],
    ['absent and null members default', { id: null }, null],
    ['a number in "year"', { id: 1, year: 2020 }, '"year" is not a text'],
    ['a text in "id"', { id: '1' }, '"id" is not a whole number'],
    ['a fraction in "id"', { id: 1.5 }, '"id" is not a whole number'],
    ['not an object', [1], 'a movie is not a JSON object'],
  ])('Movie.fromJson: %s', (_name, v, error) => {
    // Given a string, toThrow passes when the message contains it, so the expected texts may be
    // just part of the message.
    if (error) expect(() => Movie.fromJson(v)).toThrow(error);
    else expect(Movie.fromJson(v)).toBeInstanceOf(Movie);
  });

  it('a highlight item without team1 and with three links', () => {
    // Only the first of the three links counts: "u1" with its empty referer, and no agent taken
    // from the later ones. The numeric score 2 becomes "2".
    const c = buildHighlightCard({
      team2: { name: 'B', score: 2 },
      video_links: [{ url: 'u1', referer: '' }, { url: 'u2' }, { url: 'u3' }],
    });
    expect(c).toEqual({
      leagueName: '',
      matchTime: '',
      team1: { name: '', logo: '', score: '' },
      team2: { name: 'B', logo: '', score: '2' },
      url: 'u1',
      referer: '',
      userAgent: '',
    });
  });
});
