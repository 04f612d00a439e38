/*
 * Seals payloads as the server does, reads them with `openSportLive`, and feeds every message to
 * `assembler`, the way worker and page work together. The rebuilt document is compared with one
 * direct `decodeSportLive` of the same payload. In the later cases `memory` plays what the worker
 * keeps between answers and `last` the page's own records. Their reads must run in the order
 * written, because each one is compared with what the read before it left in `memory`.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { sealPayload } from '../../server/envelope';
import { decodeSportLive } from './sport_live';
import {
  assembler,
  openSportLive,
  type OpenMessage,
  type OpenOutcome,
  type ReaderMemory,
  sameRecord,
} from './sport_live_open';
import type { SportLiveDownload } from './sport_live_parts';

const side = (name: string) => ({ name, logo: `https://x/${name}.png`, score: '1' });
/**
 * The hour runs from 10 to 19, so the date stays valid for any index. Odd matches carry a link
 * entry that is no object and must be passed over; even ones have null instead of a list.
 */
const match = (i: number) => ({
  date: `2024-05-01T1${i % 10}:00:00Z`,
  home: side(`h${i}`),
  away: side(`a${i}`),
  league: i,
  video_links: i % 2 ? [{ url: `u${i}` }, 'not an object'] : null,
});
/**
 * With `n` at 0 the lists are empty but present, so it still counts as a main document.
 */
const doc = (n: number) => ({
  api_live: Array.from({ length: n }, (_, i) => match(i)),
  advertisement: [{ image: 'i', link: 'l' }],
  tag: Array.from({ length: n }, (_, i) => ({ id: i, title: `t${i}` })),
  football_match: [],
  top_league: [{ id: 1, name: 'L' }],
  tv_channel: Array.from({ length: n }, (_, i) => ({ category: 'c', channel_name: `ch${i}` })),
  app_data: { live_offset_minutes: 5, interstitial_frequency2: 3 },
});

function answer(body: string) {
  return { status: 200, headers: {}, bytes: new TextEncoder().encode(body) };
}
const sealed = (payload: unknown, key = config.payloadKey) =>
  JSON.stringify({ challenge: sealPayload(JSON.stringify(payload), key) });

/** Runs the reading as the worker does, through its messages, in parts of `partSize`. */
async function read(
  body: string,
  partSize: number,
  storeLimit = Infinity,
  memory?: ReaderMemory,
  last: SportLiveDownload | null = null,
) {
  const messages: OpenMessage[] = [];
  const take = assembler(() => undefined, last);
  let outcome: OpenOutcome | undefined;
  await openSportLive(
    { id: 7, response: answer(body), key: config.payloadKey, storeLimit },
    (m) => {
      // Cloned as `postMessage` would do it, so no record reaches the page side as the very object
      // the reader holds.
      messages.push(structuredClone(m));
      // `take` answers undefined until the reading is complete; the fallback keeps an outcome once
      // it is there.
      outcome = take(structuredClone(m)) ?? outcome;
    },
    partSize,
    memory,
  );
  return { messages, outcome };
}

describe('reading the main document in parts', () => {
  // With parts of 3, these sizes cover an empty list, one short part, exactly one full part, and 7
  // items, which leave a remainder.
  it.each([0, 1, 3, 7])('gives the records of one pass, %i items per list', async (n) => {
    const payload = doc(n);
    const { outcome, messages } = await read(sealed(payload), 3);
    // The page looks up the waiting download by this id and drops a message whose id it does not
    // know.
    expect(messages.every((m) => m.id === 7)).toBe(true);
    expect(outcome?.ok && outcome.download.document).toEqual(
      (decodeSportLive(payload, JSON.stringify(payload)) as { value: unknown }).value,
    );
    expect(outcome?.ok && outcome.download.text).toBe(JSON.stringify(payload));
  });

  it('hands back no text beyond the limit', async () => {
    const payload = doc(2);
    const text = JSON.stringify(payload);
    // One character under the text's length is enough to withhold the text. Its length is still
    // reported, and the records still arrive.
    const { outcome } = await read(sealed(payload), 3, text.length - 1);
    expect(outcome?.ok && [outcome.download.text, outcome.download.textLength]).toEqual([
      null,
      text.length,
    ]);
  });

  // The three cases stop at successive steps: opening the envelope, parsing the answer, and
  // finding at least one of the document's lists.
  it.each([
    ['an envelope that does not open', sealed(doc(1), btoa('k'.repeat(32))), 'did not open'],
    ['an answer that is not JSON', '<html>', 'not JSON'],
    ['an error object', sealed({ error: 'rate limited' }), 'not a main document'],
  ])('%s fails with the error that names it', async (_name, body, kind) => {
    const { outcome, messages } = await read(body, 3);
    // The failure is the only message: no part of a document goes out ahead of it.
    expect(messages.map((m) => m.kind)).toEqual(['failed']);
    expect(outcome?.ok === false && outcome.failure.failure).toBe(kind);
    expect(outcome?.ok === false && outcome.failure.error?.message).toBeTruthy();
  });

  it('answers a payload word for word the last one with "same", and decodes any other', async () => {
    const memory: ReaderMemory = { lastText: null };
    const first = await read(sealed(doc(3)), 2, Infinity, memory);
    const last = first.outcome?.ok ? first.outcome.download : null;
    // Sealed again (another iv): the payload, not the envelope, is compared.
    const again = await read(sealed(doc(3)), 2, Infinity, memory, last);
    expect(again.messages.map((m) => m.kind)).toEqual(['same']);
    expect(again.outcome).toEqual({ ok: true, download: last });
    const changed = { ...doc(3), tag: [] };
    const next = await read(sealed(changed), 2, Infinity, memory, last);
    expect(next.outcome?.ok && next.outcome.download.text).toBe(JSON.stringify(changed));
    // A payload that did not decode is no "last one": the one before it is decoded anew.
    await read(sealed({ error: 'x' }), 2, Infinity, memory, last);
    // This text equals the last one that decoded, but a failed answer came between, so it must end
    // in "done" and not "same".
    const back = await read(sealed(changed), 2, Infinity, memory, last);
    expect(back.messages.at(-1)?.kind).toBe('done');
  });

  it('sends again only the items that changed, and the page puts the others back', async () => {
    const memory: ReaderMemory = { lastText: null };
    const first = await read(sealed(doc(5)), 2, Infinity, memory);
    const last = first.outcome?.ok ? first.outcome.download : null;
    // Six matches against five: index 5 is new, and the next line changes index 1.
    const moved = doc(6);
    moved.api_live[1]!.home.score = '4';
    const next = await read(sealed(moved), 2, Infinity, memory, last);
    // The other match lists travel in "matches" messages too, hence the filter. A kept item is
    // sent as 0 in its own place, so positions still line up with the last answer's list.
    const sent = next.messages.filter((m) => m.kind === 'matches' && m.list === 'apiLive');
    // Items 1 and 5 (a new one) travel; 0, 2, 3 and 4 stand as kept.
    expect(sent.flatMap((m) => (m.kind === 'matches' ? m.items : [])).map((x) => x === 0)).toEqual([
      true,
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(next.outcome?.ok && next.outcome.download.document).toEqual(
      (decodeSportLive(moved, JSON.stringify(moved)) as { value: unknown }).value,
    );
    // Kept items are the last answer's own records.
    const apiLive = (d: SportLiveDownload | null | undefined) =>
      d?.document.matches.ok ? d.document.matches.value.apiLive : [];
    const now = next.outcome?.ok ? next.outcome.download : null;
    // Identity, not equality: every message was cloned, so the same object can only have come from
    // `last`.
    expect(apiLive(now)[0]).toBe(apiLive(last)[0]);
    // A page without those records refuses the answer rather than draw holes.
    await expect(read(sealed(doc(5)), 2, Infinity, memory, null)).rejects.toThrow();
  });

  // Member order does not matter and NaN equals itself. Comparing JSON texts would get these
  // wrong, since NaN is written as null there and an undefined member vanishes. A list also
  // differs from an object with the same indexes.
  it.each([
    [{ a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }, true],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: Number.NaN }, { a: null }, false],
    [{ a: undefined }, {}, false],
    [{ a: [1] }, { a: { 0: 1 } }, false],
    [{ a: null }, { a: {} }, false],
  ])('compares records member by member: %j and %j', (a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
  });
});
