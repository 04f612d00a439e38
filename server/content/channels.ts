// "tv_channel" of the main document: live TV channels by category. Links use the
// "address&referer=…#user_agent=…" form; some point at streams that refuse requests without
// the protected Referer and User-Agent.
import type { ServerContext } from '../context';
import { PROTECTED_REFERER, PROTECTED_USER_AGENT, streamUrls } from './stream_catalog';

/**
 * Builds the channel list from a fixed table whose entries each turn the stream addresses into one
 * link. tvChannels resolves those addresses from the context's origin on each call, so the table
 * itself holds no host. The ch number keeps links distinct where channels share a stream, as Pitch
 * One and Cinema Max do.
 */
interface ChannelSpec {
  category: string;
  name: string;
  link: (s: ReturnType<typeof streamUrls>) => string;
}

/**
 * Percent-encoding keeps a space, "&" or "#" in the value from being read as part of the link's
 * own syntax.
 */
const ua = encodeURIComponent(PROTECTED_USER_AGENT);
const protectedTail = `&referer=${PROTECTED_REFERER}#user_agent=${ua}`;

const CHANNELS: ChannelSpec[] = [
  { category: 'Sports', name: 'Pitch One', link: (s) => `${s.protectedHls}?ch=1${protectedTail}` },
  { category: 'Sports', name: 'Pitch Two', link: (s) => `${s.liveHls}?ch=2` },
  { category: 'News', name: 'World News 24', link: (s) => `${s.hlsTs}?ch=3` },
  {
    category: 'Sports',
    name: 'Goal TV',
    link: (s) => `${s.protectedDash}?ch=4${protectedTail}`,
  },
  {
    category: 'မြန်မာ',
    name: 'မြန်မာ Sport',
    // Carries a referer but no user_agent part, so readers also meet the shorter form.
    link: (s) => `${s.hlsFmp4}?ch=5&referer=${PROTECTED_REFERER}`,
  },
  { category: 'News', name: 'City Report', link: (s) => `${s.dash}?ch=6` },
  {
    category: 'Entertainment',
    name: 'Cinema Max',
    link: (s) => `${s.protectedHls}?ch=7${protectedTail}`,
  },
  { category: 'Entertainment', name: 'Music Box', link: (s) => `${s.hlsTs}?ch=8` },
  { category: 'မြန်မာ', name: 'ရွှေ TV', link: (s) => `${s.liveHls}?ch=9` },
  { category: 'Sports', name: 'Off Air', link: (s) => `${s.broken}?ch=10` },
];

/**
 * Ids follow table position, so inserting an entry renumbers those after it. Whitespace in a name
 * becomes a hyphen in the image path: "Pitch One" gives Pitch-One.png.
 */
export function tvChannels(ctx: ServerContext, _now: Date): unknown[] {
  const s = streamUrls(ctx.origin);
  return CHANNELS.map((c, i) => ({
    id: i + 1,
    category: c.category,
    channel_name: c.name,
    image: `${ctx.apiBase}/storage/channels/${encodeURIComponent(c.name.replace(/\s+/g, '-'))}.png`,
    link: c.link(s),
  }));
}
