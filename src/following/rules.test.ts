import { describe, expect, it } from 'vitest';
import {
  decodeFollowed,
  encodeFollowed,
  followedAs,
  followMatcher,
  isSameTeam,
  MOST_FOLLOWED,
  type FollowedTeam,
} from './rules';

const LOGO = 'https://cdn/teams/shan-united.png';

describe('the same team', () => {
  it.each([
    // Names as two documents write them.
    ['Arsenal', '', 'Arsenal', '', true],
    ['Arsenal ', '', '  arsenal', '', true],
    ['Manchester  United', '', 'MANCHESTER UNITED', '', true],
    ['ရှမ်းယူနိုက်တက်', '', ' ရှမ်းယူနိုက်တက် ', '', true],
    // A zero-width space between syllables, and a composed against a decomposed letter.
    ['ရှမ်း\u200bယူနိုက်တက်', '', 'ရှမ်းယူနိုက်တက်', '', true],
    ['Atlético Madrid', '', 'Atle\u0301tico Madrid', '', true],
    // One club in Burmese and in English: the logo joins them.
    ['ရှမ်းယူနိုက်တက်', LOGO, 'Shan United', LOGO, true],
    ['ရှမ်းယူနိုက်တက်', LOGO, 'Shan United', 'https://cdn/teams/other.png', false],
    ['ရှမ်းယူနိုက်တက်', '', 'Shan United', '', false],
    // Two names in one script never meet by logo (a placeholder that many teams share).
    ['Yangon United', 'placeholder.png', 'Shan United', 'placeholder.png', false],
    ['Arsenal', '', 'Arsenal FC', '', false],
    ['Manchester United', '', 'Manchester City', '', false],
    // A blank name is no team.
    [' ', LOGO, ' ', LOGO, false],
  ])('%j (%j) and %j (%j): %s', (a, la, b, lb, same) => {
    expect(isSameTeam({ name: a, logo: la }, { name: b, logo: lb })).toBe(same);
    expect(isSameTeam({ name: b, logo: lb }, { name: a, logo: la })).toBe(same);
    // The matcher a whole document is read with says the same.
    expect(followMatcher([{ name: a, logo: la }])({ name: b, logo: lb })).toBe(same);
  });

  it('finds the followed team a side is', () => {
    const teams: FollowedTeam[] = [
      { name: 'Arsenal', logo: '' },
      { name: 'ရှမ်းယူနိုက်တက်', logo: LOGO },
    ];
    expect(followedAs(teams, { name: 'Shan United', logo: LOGO })).toBe(teams[1]);
    expect(followedAs(teams, { name: 'Chelsea', logo: 'https://x/chelsea.png' })).toBeUndefined();
  });
});

describe('the stored list', () => {
  it('reads back what it wrote', () => {
    const teams = [
      { name: 'Arsenal', logo: 'https://x/a.png' },
      { name: 'ရှမ်းယူနိုက်တက်', logo: '' },
    ];
    expect(decodeFollowed(encodeFollowed(teams))).toEqual(teams);
  });

  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['another version', '{"v":2,"teams":[{"name":"Arsenal"}]}', []],
    [
      'entries of another kind, a blank name, a logo that is no text',
      '{"v":1,"teams":[null,{"name":3},{"name":"  "},{"name":"Arsenal","logo":7}]}',
      [{ name: 'Arsenal', logo: '' }],
    ],
    [
      'one team twice, written two ways',
      '{"v":1,"teams":[{"name":"Arsenal","logo":""},{"name":"arsenal ","logo":""}]}',
      [{ name: 'Arsenal', logo: '' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(decodeFollowed(text)).toEqual(expected);
  });

  it(`keeps at most ${MOST_FOLLOWED}`, () => {
    const many = Array.from({ length: MOST_FOLLOWED + 5 }, (_, i) => ({ name: `T${i}`, logo: '' }));
    expect(decodeFollowed(encodeFollowed(many))).toEqual(many.slice(0, MOST_FOLLOWED));
  });
});
