// Lenient per member and per item, strict per document: a member of the wrong kind takes its
// fallback and a malformed item is skipped or a broken card; only an answer that is no document
// of its kind at all is refused.
import { describe, expect, it } from 'vitest';
import { decodeAds } from '@/content/ads';
import { newsPayloadList } from '@/content/news';
import { decodeSportLive, type MatchesData, type SportLiveDocument } from '@/content/sport_live';
import { attempt } from '@/content/decoded';
import type { JsonObject } from '@/utils/json';

/**
 * The trailing Z fixes the instant in UTC, so Date.parse(AT) gives the same number in whatever
 * time zone the tests run.
 */
const AT = '2026-12-21T19:30:00Z';
/**
 * The two kinds of match name their teams differently: "name" in "api_live" items, "team_name" in
 * "football_match" items.
 */
const side = (name: string) => ({ name, logo: `${name}.png`, score: '' });
const team = (name: string) => ({ team_name: name, logo: `${name}.png` });
/**
 * The overrides are spread last and replace whole members, so a test that changes "home" has to
 * give the complete side.
 */
const live = (over: JsonObject = {}): JsonObject => ({
  date: AT,
  home: side('A'),
  away: side('B'),
  league: 'L',
  ...over,
});
/**
 * The default "tag_id" of 1 is the id of the single tag in main(), so the two have to change
 * together.
 */
const manual = (over: JsonObject = {}): JsonObject => ({
  match_date: AT,
  tag_id: 1,
  team1: team('C'),
  team2: team('D'),
  links: '',
  ...over,
});
/**
 * A payload that decodes as it stands. It leaves out "top_league", "tv_channel" and "app_data",
 * which a test adds when it is about them.
 */
const main = (over: JsonObject = {}) => ({
  api_live: [live()],
  football_match: [manual()],
  tag: [{ id: 1, title: 'T' }],
  advertisement: [],
  ...over,
});

/**
 * The decoder takes both the parsed payload and its JSON text, so both are made from the same
 * value here. A refusal is thrown, so a test that expects a document fails with the decoder's own
 * error.
 */
function decoded(payload: unknown): SportLiveDocument {
  const doc = decodeSportLive(payload, JSON.stringify(payload));
  if (!doc.ok) throw doc.error;
  return doc.value;
}
/**
 * The matches carry an outcome of their own inside an accepted document, so a second check is
 * needed.
 */
function matchesOf(payload: unknown): MatchesData {
  const { matches } = decoded(payload);
  if (!matches.ok) throw matches.error;
  return matches.value;
}

describe('the main document', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['a list', [main()]],
    ['an error object', { error: 'rate limited' }],
    ['an empty object', {}],
    ['settings without lists', { app_data: { live_offset_minutes: 5 } }],
    [
      'its lists null',
      main({ api_live: null, football_match: null, tag: null, advertisement: null }),
    ],
  ])('%s is no main document', (_name, payload) => {
    // A valid document wrapped in a list is refused, and so is one whose lists are all null: the
    // member names alone don't make a document, and neither do settings.
    expect(decodeSportLive(payload, JSON.stringify(payload)).ok).toBe(false);
  });

  // payload, then what the matches page reads of it
  it.each<[string, JsonObject, (m: MatchesData) => unknown, unknown]>([
    ['lists missing or not lists are empty', { api_live: [live()] }, (m) => m.tags, []],
    ['"tag" sent as {}', main({ tag: {} }), (m) => m.tags, []],
    [
      'an item that is no object is skipped',
      main({ api_live: [null, 3, live()] }),
      (m) => m.apiLive.length,
      1,
    ],
    [
      'ids written as text follow the integer rule',
      main({
        tag: [{ id: '3', title: 'T' }],
        football_match: [manual({ tag_id: '3' })],
        top_league: [{ id: '39', name: 'P' }],
      }),
      (m) => [m.tags[0]?.id, m.footballMatches[0]?.tagId, m.topLeagues[0]?.id],
      [3, 3, 39],
    ],
    [
      'an unreadable id is 0',
      main({ tag: [{ id: 1.5, title: 'T' }], top_league: [{ id: 'x' }] }),
      (m) => [m.tags[0]?.id, m.topLeagues[0]?.id],
      [0, 0],
    ],
    [
      'a title or name of another kind: written out, else its fallback',
      main({
        tag: [
          { id: 1, title: 2024 },
          { id: 2, title: {} },
        ],
        top_league: [
          { id: 1, name: [] },
          { id: 2, name: 7 },
        ],
      }),
      (m) => [m.tags.map((t) => t.title), m.topLeagues.map((l) => l.name)],
      [
        ['2024', ''],
        ['Unknown', '7'],
      ],
    ],
    [
      '"live_offset_minutes" as text, or unreadable',
      main({ app_data: { live_offset_minutes: '5' } }),
      (m) => m.liveOffsetMinutes,
      5,
    ],
    [
      '"app_data" of another kind is the empty object',
      main({ app_data: 'x' }),
      (m) => m.liveOffsetMinutes,
      10,
    ],
    [
      '"video_links" of another kind is empty; entries that are no object are skipped',
      main({ api_live: [live({ video_links: {} }), live({ video_links: [{ src: ' u ' }, 'x'] })] }),
      (m) => m.apiLive.map((a) => a.card?.videoLinks),
      [[], [{ name: 'Server', url: 'u', referer: '', ua: '' }]],
    ],
  ])('%s', (_name, payload, read, expected) => {
    // Fallbacks differ by member. A title of 2024 becomes "2024" and one of {} becomes "", but a
    // league name of [] becomes "Unknown". The offset "5" is read as 5, and is 10 when "app_data"
    // is no object. A link given only as "src" is trimmed and gets the name "Server".
    expect(read(matchesOf(payload))).toEqual(expected);
  });

  it('a kick-off that is no date-time text is a broken card without a kick-off, in its list', () => {
    // The good items stand among the bad ones on purpose, to show that one unreadable date affects
    // neither its neighbours nor the document.
    const m = matchesOf(
      main({
        api_live: [
          live({ date: '2026-12-21 07:30 PM' }),
          live({ date: 1_766_345_400_000 }),
          live(),
          live({ date: '' }),
        ],
        football_match: [manual({ match_date: '21/12/2026' }), manual()],
      }),
    );
    // All four items keep their place. A null card marks a broken one, so code that reads the list
    // has to check the card before using it.
    expect(m.apiLive.map((a) => [a.card !== null, a.kickoffAt, a.dateAt])).toEqual([
      [false, null, null],
      [false, null, null],
      [true, Date.parse(AT), Date.parse(AT)],
      // An empty text is no kick-off, as when there is none: the card shows.
      [true, null, null],
    ]);
    // The hand-entered matches follow the same rule with "match_date": the day-first date gives a
    // null card, and the good match after it is still read.
    expect(m.footballMatches.map((f) => [f.card !== null, f.kickoffAt])).toEqual([
      [false, null],
      [true, Date.parse(AT)],
    ]);
  });

  it('the channels and the settings take their fallbacks too', () => {
    const doc = decoded(main({ tv_channel: {}, app_data: [] }));
    // {} in place of the channel list counts as a successful, empty result and not as an error.
    expect(doc.channels).toEqual({ ok: true, value: [] });
    // Settings of the wrong kind are also a success, with null as the value, so ok alone doesn't
    // mean that there are settings.
    expect(doc.appData).toEqual({ ok: true, value: null });
    const channels = decoded(main({ tv_channel: [null, { category: 5, channel_name: 'One' }] }));
    // The null entry is dropped, the category 5 is written out as "5", and the missing image and
    // link become empty texts.
    expect(channels.channels).toEqual({
      ok: true,
      value: [{ category: '5', channelName: 'One', image: '', link: '' }],
    });
  });
});

describe('the advertising document', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['an error object', { error: 'rate limited' }],
    ['an empty object', {}],
    ['its lists null', { open_ad: null, banner_ad: null }],
  ])('%s is no advertising document', (_name, payload) => {
    // One of the two lists has to be an array, and null doesn't count as one. The cases below show
    // that a single list is enough.
    expect(decodeAds(payload).ok).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['"banner_ad" sent as {}', { open_ad: [{ image: 'o' }], banner_ad: {} }, [['o'], []]],
    ['one null in "open_ad" is skipped', { open_ad: [null, { image: 'o' }] }, [['o'], []]],
    ['no "open_ad": no opening advert', { banner_ad: [{ location: 'player' }] }, [[], ['player']]],
  ])('%s', (_name, payload, expected) => {
    const ads = decodeAds(payload);
    if (!ads.ok) throw ads.error;
    // Reduced to a pair of image list and location list. A missing list and one sent as {} both
    // show up as [].
    expect([
      ads.value.openAds.map((a) => a.image),
      ads.value.banners.map((b) => b.location),
    ]).toEqual(expected);
  });

  it('reads a banner size written as text by the integer rule', () => {
    // An unreadable height stays undefined, which leaves the picture's own size in force. The ids
    // of the main document differ: there an unreadable value becomes 0.
    const ads = decodeAds({ banner_ad: [{ width: '320', height: 'x' }] });
    expect(ads.ok && [ads.value.banners[0]?.width, ads.value.banners[0]?.height]).toEqual([
      320,
      undefined,
    ]);
  });
});

describe('the news list', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['an error object', { error: 'rate limited' }],
    ['an empty object', {}],
    ['"data" sent as {}', { data: {} }],
    ['"data" null', { data: null }],
  ])('%s is no news list', (_name, payload) => {
    // newsPayloadList returns a bare array and reports a refusal by throwing, so attempt turns
    // that into an outcome with ok set to false.
    expect(attempt(() => newsPayloadList(payload)).ok).toBe(false);
  });

  it('an empty list is a list; items that are no object are skipped', () => {
    // An empty array is a valid answer with no articles, unlike the {} and null refused above.
    expect(newsPayloadList({ data: [] })).toEqual([]);
    expect(newsPayloadList({ data: [null, { title: 'T', date: 5 }] })).toEqual([
      { image: '', title: 'T', body: '', date: '5' },
    ]);
  });
});
