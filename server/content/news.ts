// "/news/news": an envelope whose payload's "data" is the list of articles, newest first.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { endpoint } from '../endpoint';
import { newsTitle } from './zawgyi';

/**
 * Turns a fixed list of drafts into dated articles on each request. A draft's slug names its cover
 * picture, and its body is a function because image addresses depend on the context's apiBase,
 * known only at request time. newsArticles fills in those addresses, converts titles as the
 * scenario asks and dates each article by its place in the list; the route then wraps the result
 * in an envelope.
 */
interface Draft {
  slug: string;
  title: string;
  body: (img: (name: string) => string) => string;
}

/**
 * Order matters: the first draft is dated today and each later one a day earlier, so a new article
 * belongs at the top. Titles are plain text while bodies are HTML, so an ampersand in a body is
 * written as an entity. The bodies differ in markup on purpose of display: lists, quotes, tables,
 * figures and links all occur.
 */
const DRAFTS: Draft[] = [
  {
    slug: 'title-race',
    title: 'Title race tightens after a dramatic weekend of late goals',
    // This body has no picture, so it leaves out the img parameter, which the Draft type permits.
    body: () =>
      '<p>Three points now separate the top four after the leaders dropped points at home.</p>\n' +
      '<p>Two stoppage-time winners elsewhere mean the race for the title is <strong>wide open</strong> going into the festive fixtures.</p>\n' +
      '<h3>What comes next</h3>\n<ul><li>Leaders away on Boxing Day</li><li>Second meets fourth on the 28th</li></ul>',
  },
  {
    slug: 'myanmar-league',
    title: 'မြန်မာနေရှင်နယ်လိဂ် ပွဲစဉ်များ ပြန်လည်စတင်မည်',
    // The name passed to img is a bare file name; the callback adds the storage address in front.
    // The picture inside the body is separate from the cover built from the slug.
    body: (img) =>
      '<p>မြန်မာနေရှင်နယ်လိဂ် ဒီရာသီ ပွဲစဉ်များကို လာမည့်အပတ်မှစ၍ ပြန်လည်ကစားမည်ဖြစ်သည်။</p>\n' +
      `<p><img src="${img('myanmar-league-stadium.png')}" alt="stadium"></p>\n` +
      '<p>ပရိသတ်များအနေဖြင့် <strong>လက်မှတ်များကို</strong> ကွင်းတွင် တိုက်ရိုက်ဝယ်ယူနိုင်ပါသည်။</p>',
  },
  {
    slug: 'striker-contract',
    title: 'Young striker signs a new five-year deal',
    body: () =>
      '<p>The club confirmed the contract on Friday.</p>\n' +
      '<blockquote>“This is where I want to win trophies,” the 20-year-old said.</blockquote>\n' +
      '<p>He has scored 14 goals in all competitions this season.</p>',
  },
  {
    slug: 'coach-interview',
    title: 'နည်းပြချုပ်၏ ပွဲမတိုင်မီ သတင်းစာရှင်းလင်းပွဲ',
    body: () =>
      '<p>နည်းပြချုပ်က အသင်းသားများ အားလုံး ကျန်းမာရေး ကောင်းမွန်ကြောင်း ပြောကြားခဲ့သည်။</p>\n' +
      '<p>“ကျွန်တော်တို့ အနိုင်ရဖို့ ကြိုးစားပါမယ်” ဟု ၎င်းက ဆိုသည်။</p>',
  },
  {
    slug: 'injury-update',
    title: 'Injury update: captain ruled out for three weeks',
    // The text is joined from several pieces, so the space before the closing quote is needed to
    // keep the two sentences apart.
    body: () =>
      '<p>Scans confirmed a hamstring strain picked up in training.</p>\n' +
      '<p>The medical team expects him back for the cup tie in January. ' +
      'More details on the <a href="https://example.com/club/medical">club website</a>.</p>',
  },
  {
    slug: 'womens-cup',
    title: "Women's cup final moves to the national stadium",
    // The image has a width but no height, unlike the other pictures in these bodies, which give
    // neither.
    body: (img) =>
      `<p><img src="${img('womens-cup-trophy.png')}" alt="trophy" width="320"></p>\n` +
      '<p>Organisers expect a record crowd after moving the final to the larger ground.</p>',
  },
  {
    slug: 'transfer-window',
    title: 'အနောက်ဥရောပ အသင်းများ၏ ဆောင်းရာသီ အပြောင်းအရွှေ့ ဈေးကွက်',
    body: () =>
      '<p>ဇန်နဝါရီ အပြောင်းအရွှေ့ဈေးကွက်တွင် အသင်းကြီးများ တိုက်စစ်မှူးများကို ရှာဖွေနေကြသည်။</p>\n' +
      '<ul><li>တိုက်စစ်မှူး နှစ်ဦး</li><li>နောက်တန်း တစ်ဦး</li></ul>',
  },
  {
    slug: 'var-review',
    title: 'League to publish referee audio after controversial VAR calls',
    // The only body with a table; its rows carry no thead or tbody.
    body: () =>
      '<p>Conversations between the referee and the video assistant will be released every Monday.</p>\n' +
      '<table><tr><th>Match</th><th>Decision</th></tr><tr><td>Week 16</td><td>Penalty overturned</td></tr></table>',
  },
  {
    slug: 'academy',
    title: 'Academy graduates make up half the squad for the youth cup',
    body: () =>
      '<p>Eleven players from the academy were named in the 22-man squad.</p>\n<p>The first match is on Saturday &amp; tickets are free.</p>',
  },
  {
    slug: 'fans-travel',
    title: 'ပရိသတ်များအတွက် အထူးခရီးစဉ် ဘတ်စ်ကားများ စီစဉ်ပေး',
    body: () => '<p>အဝေးကွင်းပွဲစဉ်အတွက် ပရိသတ်များကို ဘတ်စ်ကား ၁၀ စီး ဖြင့် အခမဲ့ ပို့ဆောင်ပေးမည်ဖြစ်သည်။</p>',
  },
  {
    slug: 'stadium-renovation',
    title: 'Stadium renovation: new roof and 5,000 extra seats by next season',
    body: (img) =>
      '<p>Work begins in the summer break.</p>\n' +
      `<figure><img src="${img('stadium-roof-plan.png')}" alt="plan"><figcaption>The new roof, as planned.</figcaption></figure>`,
  },
  {
    slug: 'derby-preview',
    title: 'Derby preview: five things to watch on Sunday',
    body: () =>
      '<ol><li>The midfield battle</li><li>Set pieces</li><li>The new goalkeeper</li><li>Form at home</li><li>The weather</li></ol>',
  },
];

/**
 * Steps back in whole days of 86,400,000 ms and formats in UTC. Without the fixed zone, half past
 * midnight UTC on 1 May would print as 30 April on a machine set west of UTC. The fixed locale
 * keeps the month name in English.
 */
function dateText(now: Date, daysAgo: number): string {
  const d = new Date(now.getTime() - daysAgo * 86_400_000);
  return d.toLocaleDateString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** The articles as of `now`: one a day going back, each with a picture of its own. */
export function newsArticles(ctx: ServerContext, now = new Date()): Array<Record<string, string>> {
  // One helper serves covers and body pictures, so both point below the same storage/news folder,
  // where the image is drawn from its path.
  const img = (name: string) => `${ctx.apiBase}/storage/news/${name}`;
  // The index doubles as the age in days: with twelve drafts the last is dated eleven days before
  // now. Only the title goes through newsTitle; the body keeps its text whatever the zawgyi
  // setting.
  return DRAFTS.map((d, i) => ({
    image: img(`${d.slug}.png`),
    title: newsTitle(d.title, ctx.scenario.zawgyi),
    body: d.body(img),
    date: dateText(now, i),
  }));
}

export function registerNews(app: FastifyInstance, ctx: ServerContext, base: string): void {
  // Passing answer.now replaces the default of newsArticles, so the dates follow the time given
  // for this answer and not a second reading of the clock.
  app.get(
    `${base}/news/news`,
    endpoint(ctx, 'news', (_req, answer) =>
      answer.envelope({ data: newsArticles(ctx, answer.now) }),
    ),
  );
}
