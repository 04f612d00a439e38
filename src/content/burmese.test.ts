// Burmese texts typed in Zawgyi come out of every decoder in Unicode; Unicode, short texts and
// texts without Burmese come out as they went in. The doors load the detector themselves.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { decodeAds } from '@/content/ads';
import { loadBurmese } from '@/content/burmese';
import { decodeHighlightList } from '@/content/highlights';
import { decodeLeagueFeed } from '@/content/league_feed';
import { decodeMovieDetail, decodeMoviePage } from '@/content/movies';
import { newsPayloadList } from '@/content/news';
import { decodeSportLive, type SportLiveDocument } from '@/content/sport_live';
import { decodeStandings } from '@/content/standings';
import { decodeUpdateAnswer } from '@/content/update';
import type { HttpResponse } from '@/platform/http';
import { MemoryStore, OverridingHttp, offlineHttp } from '@/test/fakes';
import { PrefKey } from '@/utils/pref_keys';
import { sealPayload } from '../../server/envelope';

// Zawgyi as typed, and its Unicode. The first two are a state news page published in both
// encodings; the rest are names and words as fans type them.
const PAIRS: ReadonlyArray<readonly [name: string, zawgyi: string, unicode: string]> = [
  ['a dateline', 'ေနျပည္ေတာ္ ဇူလုိင္ ၂၆', 'နေပြည်တော် ဇူလိုင် ၂၆'],
  [
    'a news sentence',
    'စားနပ္ရိကၡာ၊ ေထာက္ပံ့ပစၥည္း ႏွင့္ အလွဴေငြမ်ား ေပးအပ္သည္။',
    'စားနပ်ရိက္ခာ၊ ထောက်ပံ့ပစ္စည်း နှင့် အလှူငွေများ ပေးအပ်သည်။',
  ],
  ['a country', 'ျမန္မာ', 'မြန်မာ'],
  ['a club', 'ခ်ယ္ဆီး', 'ချယ်ဆီး'],
  ['a club of two words', 'ရီးရဲလ္ မက္ဒရစ္', 'ရီးရဲလ် မက်ဒရစ်'],
  ['a short name', 'မန္ယူ', 'မန်ယူ'],
  ['three letters', 'ေရႊ', 'ရွှေ'],
  ['a city', 'မန္းၿမိဳ႕', 'မန်းမြို့'],
  ['mixed with Latin', 'Man Utd vs ခ်ယ္ဆီး (HD)', 'Man Utd vs ချယ်ဆီး (HD)'],
  ['in HTML', '<p>ေဘာလံုး <strong>သတင္း</strong></p>', '<p>ဘောလုံး <strong>သတင်း</strong></p>'],
];

// Texts that must come out as they are: Unicode (some of which the detector takes for Zawgyi,
// or is unsure of), one- and two-letter texts, texts without Burmese.
const UNTOUCHED: readonly string[] = [
  ...PAIRS.map(([, , unicode]) => unicode),
  'မြန်မာနေရှင်နယ်လိဂ် ပွဲစဉ်များ ပြန်လည်စတင်မည်',
  'ဘာစီလိုနာ', // 0.83
  'ငါးပိ', // 0.98
  'ကို',
  'ဏ', // 0.99
  'ငါ', // 0.98
  '၂၀၂၆',
  'Arsenal',
  '',
];

/** One decoder: a document with `text` in each member it hands on to be drawn, and those members. */
interface DecoderCase {
  readonly name: string;
  readonly drawn: (text: string) => unknown[];
}

function sportLive(text: string): SportLiveDocument {
  const payload = {
    api_live: [
      {
        date: '2026-12-21T19:30:00Z',
        home: { name: text, logo: 'h.png', score: '1' },
        away: { name: text, logo: 'a.png', score: '0' },
        league: text,
        video_links: [{ name: text, url: 'https://x/m.m3u8' }],
      },
    ],
    football_match: [
      {
        match_date: '2026-12-21T19:30:00Z',
        tag_id: 1,
        team1: { team_name: text, logo: '1.png' },
        team2: { team_name: text, logo: '2.png' },
        links: '',
      },
    ],
    tag: [{ id: 1, title: text }],
    top_league: [{ id: 2, name: text }],
    tv_channel: [{ category: text, channel_name: text, image: 'c.png', link: 'https://x/c' }],
  };
  const doc = decodeSportLive(payload, JSON.stringify(payload));
  if (!doc.ok || !doc.value.matches.ok || !doc.value.channels.ok) throw new Error('no document');
  return doc.value;
}

const DECODERS: readonly DecoderCase[] = [
  {
    name: 'the main document',
    drawn: (t) => {
      const doc = sportLive(t);
      if (!doc.matches.ok || !doc.channels.ok) throw new Error('no lists');
      const { apiLive, footballMatches, tags, topLeagues } = doc.matches.value;
      const live = apiLive[0]?.card;
      const manual = footballMatches[0]?.card;
      const channel = doc.channels.value[0];
      return [
        live?.home.name,
        live?.away.name,
        live?.videoLinks[0]?.name,
        apiLive[0]?.league,
        manual?.team1.name,
        manual?.team2.name,
        tags[0]?.title,
        topLeagues[0]?.name,
        channel?.category,
        channel?.channelName,
      ];
    },
  },
  {
    name: 'the news list',
    drawn: (t) => {
      const [article] = newsPayloadList({ data: [{ title: t, body: t, image: '', date: '' }] });
      return [article?.title, article?.body];
    },
  },
  {
    name: 'the advertising document (the marquee)',
    drawn: (t) => {
      const doc = decodeAds({ open_ad: [{ image: 'o.png', player_marquee_ad: t }] });
      return [doc.ok ? doc.value.openAds[0]?.playerMarquee : undefined];
    },
  },
  {
    name: 'a movie page',
    drawn: (t) => [decodeMoviePage([{ id: 1, title: t }])[0]?.title],
  },
  {
    name: 'a movie detail',
    drawn: (t) => {
      const detail = decodeMovieDetail({ title: t, overview: t, links: [] });
      return [detail.title, detail.overview];
    },
  },
  {
    name: 'a highlights list',
    drawn: (t) => {
      const [card] = decodeHighlightList([
        { league_name: t, team1: { name: t }, team2: { name: t } },
      ])!;
      return [card?.leagueName, card?.team1.name, card?.team2.name];
    },
  },
  {
    name: 'the league feed',
    drawn: (t) => {
      const [match] = decodeLeagueFeed({
        ok: true,
        matches: [{ time_ms: 0, league: t, team1: { name: t }, team2: { name: t } }],
      });
      return [match?.league, match?.team1.name, match?.team2.name];
    },
  },
  {
    name: 'the standings',
    drawn: (t) => [decodeStandings([{ pos: 1, name: t }])[0]?.name],
  },
  {
    // Compared with the matches' leagues, so read alike.
    name: "the update check's featured leagues",
    drawn: (t) => [...(decodeUpdateAnswer({ leagues: [t] }).leagues ?? [])],
  },
];

describe('the decoders, with the detector loaded', () => {
  beforeAll(() => loadBurmese());

  describe.each(DECODERS)('$name', ({ drawn }) => {
    it.each(PAIRS)('draws %s typed in Zawgyi in Unicode', (_name, zawgyi, unicode) => {
      const texts = drawn(zawgyi);
      expect(texts.length).toBeGreaterThan(0);
      expect(texts).toEqual(texts.map(() => unicode));
    });

    it('leaves Unicode, short texts and texts without Burmese as they are', () => {
      for (const text of UNTOUCHED) {
        const texts = drawn(text);
        expect(texts, text).toEqual(texts.map(() => text));
      }
    });
  });
});

const [, ZAWGYI, UNICODE] = PAIRS[0]!;

function jsonAnswer(body: unknown): { body: string } {
  return { body: JSON.stringify(body) };
}

// Each test starts from modules loaded anew: no detector until a door loads it.
describe('the doors, from a fresh start', () => {
  const fresh = async <T>(path: string): Promise<T> => {
    vi.resetModules();
    (await import('@/test/log')).captureLog(); // the log of the modules loaded anew
    return (await import(path)) as T;
  };

  it('a stored document is read in Unicode', async () => {
    const { readStoredNews } = await fresh<typeof import('@/content/news')>('@/content/news');
    const store = new MemoryStore({
      [PrefKey.news]: JSON.stringify([{ title: ZAWGYI, body: ZAWGYI }]),
    });
    const news = await readStoredNews(store);
    expect(news?.ok && news.value[0]).toMatchObject({ title: UNICODE, body: UNICODE });
  });

  it('an enveloped document, its Burmese written as JSON escapes, is read in Unicode', async () => {
    const { getMovieDetail } = await fresh<typeof import('@/content/movies')>('@/content/movies');
    // JSON.stringify keeps Burmese as it is; a PHP server escapes it.
    const escaped = JSON.stringify({ title: ZAWGYI, overview: 'x', links: [] }).replace(
      /[\u1000-\u109f]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16)}`,
    );
    const http = new OverridingHttp(offlineHttp, {
      '/movie/movie_link': {
        body: JSON.stringify({ challenge: sealPayload(escaped, config.payloadKey) }),
      },
    });
    const detail = await getMovieDetail(1, http);
    expect(detail.ok && detail.value.title).toBe(UNICODE);
  });

  it.each([
    [
      'the standings',
      async () => {
        const { getStandings } =
          await fresh<typeof import('@/content/standings')>('@/content/standings');
        const http = new OverridingHttp(offlineHttp, {
          '/league.php': jsonAnswer([{ pos: 1, name: ZAWGYI }]),
        });
        const got = await getStandings(http, 'http://127.0.0.1:9/football/api/league.php');
        return got.ok ? got.value.teams[0]?.name : undefined;
      },
    ],
    [
      'the league feed',
      async () => {
        const { getLeagueFeed } =
          await fresh<typeof import('@/content/league_feed')>('@/content/league_feed');
        const http = new OverridingHttp(offlineHttp, {
          '/aesport': jsonAnswer({ ok: true, matches: [{ league: ZAWGYI, time_ms: 0 }] }),
        });
        const got = await getLeagueFeed(1, http);
        return got.ok ? got.value[0]?.league : undefined;
      },
    ],
    [
      'the highlights',
      async () => {
        const { getHighlights } =
          await fresh<typeof import('@/content/highlights')>('@/content/highlights');
        const http = new OverridingHttp(offlineHttp, {
          '/highlight/highlight1': jsonAnswer([{ league_name: ZAWGYI }]),
        });
        const got = await getHighlights('highlights', http);
        return got.ok ? got.value[0]?.leagueName : undefined;
      },
    ],
    [
      'the main document, read on this thread',
      async () => {
        const { openSportLiveHere } = await fresh<typeof import('@/content/sport_live_open')>(
          '@/content/sport_live_open',
        );
        const payload = JSON.stringify({ tag: [{ id: 1, title: ZAWGYI }] });
        const body = JSON.stringify({ challenge: sealPayload(payload, config.payloadKey) });
        const response: HttpResponse = {
          status: 200,
          headers: {},
          bytes: new TextEncoder().encode(body),
        };
        const outcome = await openSportLiveHere(
          { id: 1, response, key: config.payloadKey, storeLimit: Infinity },
          () => undefined,
        );
        const matches = outcome.ok ? outcome.download.document.matches : null;
        return matches?.ok ? matches.value.tags[0]?.title : undefined;
      },
    ],
  ])('%s come in Unicode', async (_name, read) => {
    expect(await read()).toBe(UNICODE);
  });

  it('a search typed in Zawgyi is sent in Unicode', async () => {
    const { searchMovies } = await fresh<typeof import('@/content/movies')>('@/content/movies');
    const asked: string[] = [];
    const http = {
      get: (url: string) => {
        asked.push(new URL(url).searchParams.get('search') ?? '');
        return Promise.reject(new Error('offline'));
      },
    };
    await searchMovies(ZAWGYI, http);
    await searchMovies('ချယ်ဆီး', http);
    expect(asked).toEqual([UNICODE, 'ချယ်ဆီး']);
  });
});
