// The rules every document's road follows: one request per document in flight, retries that back
// off, and failures that say what happened.
import { describe, expect, it } from 'vitest';
import { Backoff } from '@/content/backoff';
import { getEnvelopeDocument } from '@/content/fetch_document';
import { joinOrFetch } from '@/content/flight';
import { downloadMainDocument } from '@/content/sport_live_download';
import { FAILURE_TEXT, failureText } from '@/content/failure';
import { FetchHttpClient } from '@/platform/http';
import { OverridingHttp } from '@/test/fakes';
import { captureLog, withDemoServer } from '@/test/demo';

const demo = withDemoServer();

describe('one request per document in flight', () => {
  it('joins a fetch under way; the next one after it starts anew; clients stay apart', async () => {
    let runs = 0;
    let finish = () => {};
    // Each call counts a run and replaces `finish`, so `finish` settles only the latest run.
    // `runs` is read when `finish` is called, not when the run begins.
    const slow = () =>
      new Promise<number>((resolve) => {
        runs++;
        finish = () => resolve(runs);
      });
    const a = {};
    const first = joinOrFetch(a, '/sport_live', slow);
    const joined = joinOrFetch(a, '/sport_live', slow);
    // The path is the same but the client object is new, so this call must run its own function.
    // It answers -1 and leaves `runs` alone, so the count below stays at 1.
    const otherClient = joinOrFetch({}, '/sport_live', async () => -1);
    // Checked before any await: the fetch has to start synchronously, or `finish` below would
    // still be the empty placeholder and `first` would never settle.
    expect(runs).toBe(1);
    finish();
    expect(await Promise.all([first, joined, otherClient])).toEqual([1, 1, -1]);
    // A rejection has to end the flight just as an answer does. If the failed promise were kept,
    // `again` would join it and reject instead of starting run 2.
    const failing = joinOrFetch(a, '/sport_live', () => Promise.reject(new Error('down')));
    await expect(failing).rejects.toThrow('down');
    const again = joinOrFetch(a, '/sport_live', slow);
    finish();
    expect(await again).toBe(2);
  });

  it('sends one request to the server for two askers of the same document', async () => {
    captureLog();
    const http = new FetchHttpClient(5000);
    // The delay holds the answer back, so the two calls overlap.
    demo.setScenario({ delayMs: 200 });
    // Requests recorded up to here are skipped by the slice, so only those of this test are
    // compared.
    const before = demo.server.ctx.requests.length;
    const [a, b] = await Promise.all([
      getEnvelopeDocument('/sport_live', http),
      getEnvelopeDocument('/sport_live', http),
    ]);
    expect(a.ok && b.ok).toBe(true);
    expect(demo.server.ctx.requests.slice(before).map((r) => r.path)).toEqual([
      '/football/api/sport_live',
    ]);
  });
});

describe('the main document has one door', () => {
  it("start-up's download and the refresh's share one request", async () => {
    captureLog();
    const http = new FetchHttpClient(5000);
    demo.setScenario({ delayMs: 200 });
    const before = demo.server.ctx.requests.length;
    // Both calls must pass the same `http`, because flights are kept per client. The second call
    // joins before `download` runs, so only one reader is chosen and one body is read.
    const [startUp, refresh] = await Promise.all([
      downloadMainDocument(http),
      downloadMainDocument(http),
    ]);
    expect(startUp.ok && refresh.ok).toBe(true);
    expect(demo.server.ctx.requests.slice(before).map((r) => r.path)).toEqual([
      '/football/api/sport_live',
    ]);
  });
});

describe('retries that back off', () => {
  it('doubles the pause after each failure in a row, up to a minute; a success starts over', () => {
    const backoff = new Backoff();
    // The fifth pause is 32000; doubling it would give 64000, so the sixth and later ones stay at
    // 60000.
    const pauses = Array.from({ length: 8 }, () => backoff.failed());
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    backoff.succeeded();
    expect(backoff.failuresInARow).toBe(0);
    expect(backoff.failed()).toBe(2000);
  });
});

describe('a document that does not come says why', () => {
  const http = new FetchHttpClient(2000);
  it.each([
    ['no connection', { faults: { sport_live: 'unreachable' } }, 'offline'],
    ['an error page', { faults: { sport_live: 'http500' } }, 'unexpected'],
    [
      'an envelope that does not open',
      { faults: { sport_live: 'malformedEnvelope' } },
      'unexpected',
    ],
    ['the wrong key', { faults: { sport_live: 'wrongKey' } }, 'unexpected'],
  ] as const)('%s', async (_, scenario, kind) => {
    captureLog();
    demo.setScenario(scenario);
    const got = await getEnvelopeDocument('/sport_live', http);
    // A success gives null here and fails the test, so the guard on the next line cannot hide a
    // missing failure.
    expect(got.ok ? null : got.failure.kind).toBe(kind);
    if (!got.ok) expect(failureText(got.failure)).toBe(FAILURE_TEXT[kind]);
  });

  it('a busy server, by its status', async () => {
    captureLog();
    demo.setScenario({});
    // The body is HTML rather than an envelope, so "busy" can come only from the status. The error
    // page of the table above is "unexpected" instead.
    const busy = new OverridingHttp(http, {
      '/sport_live': { status: 503, body: '<html>Service Unavailable</html>' },
    });
    const got = await getEnvelopeDocument('/sport_live', busy);
    expect(got.ok ? null : got.failure).toEqual({ kind: 'busy', detail: 'HTTP 503' });
  });
});
