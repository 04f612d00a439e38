// A channel's "link": address, then optionally "&referer=" and a referer, then optionally
// "#user_agent=" and a percent-encoded user agent.
import { lenientDecode } from '@/shared/link_text';

export interface ChannelLink {
  url: string;
  referer?: string;
  userAgent?: string;
}

const REFERER_CUT = '&referer=';
const UA_MARK = 'user_agent=';

/** The query's "referer" as URI query text (a "+" is a space); the last one wins. */
function queryReferer(query: string): string | undefined {
  let found: string | undefined;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = lenientDecode(part.slice(0, eq).replace(/\+/g, ' '));
    if (name === 'referer') found = lenientDecode(part.slice(eq + 1).replace(/\+/g, ' '));
  }
  return found;
}

/**
 * Reads a channel link. Never throws: the link is split as a URI would be (query after the
 * first "?", fragment after the first "#"), so any text gives a url; an escape that cannot be
 * decoded is kept as written.
 */
export function readChannelLink(link: string): ChannelLink {
  const cut = link.indexOf(REFERER_CUT);
  const out: ChannelLink = { url: cut >= 0 ? link.slice(0, cut) : link };

  const hash = link.indexOf('#');
  const beforeFragment = hash >= 0 ? link.slice(0, hash) : link;
  const q = beforeFragment.indexOf('?');
  if (q >= 0) {
    const referer = queryReferer(beforeFragment.slice(q + 1));
    if (referer !== undefined) out.referer = referer;
  }

  if (hash >= 0) {
    const fragment = link.slice(hash + 1);
    if (fragment.includes(UA_MARK)) {
      const pieces = fragment.split(UA_MARK);
      if (pieces.length >= 2) out.userAgent = lenientDecode(pieces[1] ?? '');
    }
  }
  return out;
}
