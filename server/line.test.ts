import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_HEADER } from './app';
import { lineDown, PacedBody } from './line';
import { withDemoServer } from '@/test/demo';

describe('a paced body', () => {
  afterEach(() => vi.useRealTimers());

  /** Bytes out of a pacer given `size` bytes, after each of `steps` ms of the clock. */
  async function bytesAfter(
    bytesPerSecond: number | undefined,
    size: number,
    steps: number[],
    down: (elapsed: number) => boolean = () => false,
  ) {
    vi.useFakeTimers();
    let elapsed = 0;
    let cut = 0;
    const pacer = new PacedBody(
      bytesPerSecond,
      () => down(elapsed),
      () => cut++,
    );
    let out = 0;
    pacer.on('data', (b: Buffer) => (out += b.length));
    pacer.end(Buffer.alloc(size, 1));
    const seen: number[] = [];
    await vi.advanceTimersByTimeAsync(0);
    seen.push(out);
    for (const ms of steps) {
      elapsed += ms;
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(out);
    }
    return { seen, cut, ended: pacer.writableFinished && pacer.readableEnded };
  }

  it('sends a tenth of a second of bytes every tenth of a second, and ends with the body', async () => {
    expect(await bytesAfter(2000, 1000, [100, 100, 100, 100, 100])).toEqual({
      seen: [200, 400, 600, 800, 1000, 1000],
      cut: 0,
      ended: true,
    });
    // Slower than a byte a tick: a byte at a time, as often as the rate allows.
    expect((await bytesAfter(5, 3, [200, 200, 200])).seen).toEqual([1, 2, 3, 3]);
    // No rate: the body as it comes.
    expect((await bytesAfter(undefined, 5000, [])).seen).toEqual([5000]);
  });

  it('cuts the connection once the line is down, sending nothing more', async () => {
    const r = await bytesAfter(2000, 1000, [100, 100, 100], (ms) => ms >= 200);
    expect(r.seen).toEqual([200, 400, 400, 400]);
    expect(r.cut).toBe(1);
    expect(r.ended).toBe(false);
  });
});

describe('a line that drops', () => {
  it.each([
    // every, for, seconds after the first request → down
    [10, 4, [0, 5.9, 6, 9.9, 10, 15.9, 16], [false, false, true, true, false, false, true]],
    [10, 0, [0, 6, 9], [false, false, false]],
    [5, 9, [0, 4], [true, true]],
  ])('every %s s for %s s', (every, forSeconds, at, down) => {
    const scenario = { dropEverySeconds: every, dropForSeconds: forSeconds };
    const t0 = 1_000_000;
    expect(at.map((s) => lineDown(scenario, t0 + s * 1000))).toEqual(down);
  });

  it('is up without both members', () => {
    expect([
      lineDown({}),
      lineDown({ dropEverySeconds: 10 }),
      lineDown({ dropForSeconds: 3 }),
    ]).toEqual([false, false, false]);
  });
});

describe('the line over HTTP', () => {
  const demo = withDemoServer({ control: true });
  afterEach(() => vi.useRealTimers());
  const get = (url: string) => fetch(url, { signal: AbortSignal.timeout(5000) });
  const api = (path: string) => `${demo.server.apiBaseUrl}${path}`;

  /** The body read part by part: how many parts and all of it. */
  async function readParts(r: Response): Promise<{ parts: number; bytes: number }> {
    const reader = r.body?.getReader();
    let parts = 0;
    let bytes = 0;
    for (;;) {
      const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
      if (done) return { parts, bytes };
      parts++;
      bytes += value.length;
    }
  }

  it('paces every answer, documents and streams alike, with its length, and logs its end', async () => {
    demo.setScenario({ bytesPerSecond: 50_000 });
    const log = demo.server.ctx.requests;
    for (const url of [
      api('/sport_live'),
      `${demo.server.origin}/streams/hls-ts/seg_0.ts`,
      demo.server.standingsUrl,
    ]) {
      const r = await get(url);
      const length = Number(r.headers.get('content-length'));
      const { parts, bytes } = await readParts(r);
      // 5,000 bytes a tick: each answer over 5,000 bytes comes in parts.
      expect([url, bytes]).toEqual([url, length]);
      if (length > 10_000) expect(parts).toBeGreaterThan(1);
      const entry = log.findLast((e) => url.endsWith(e.path.replace(/^standings:/, '')));
      await vi.waitFor(() => expect(entry?.end).toBeGreaterThanOrEqual(entry?.at ?? Infinity));
      expect(entry?.cut).toBeUndefined();
    }
    demo.setScenario({});
    const whole = await get(api('/sport_live'));
    expect(Number(whole.headers.get('content-length'))).toBeGreaterThan(20_000);
  });

  it('drops new connections while down, cuts an answer under way, and answers again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.UTC(2026, 11, 21, 12);
    vi.setSystemTime(t0);
    const scenario = { dropEverySeconds: 10, dropForSeconds: 4, bytesPerSecond: 20_000 };
    demo.setScenario(scenario);
    expect((await get(api('/update.php'))).status).toBe(200);

    // A long answer under way when the line goes: its first part came, the rest does not.
    vi.setSystemTime(t0 + 5_500);
    const slow = await get(api('/sport_live'));
    const reader = slow.body?.getReader();
    expect((await reader?.read())?.done).toBe(false);
    vi.setSystemTime(t0 + 6_000);
    await expect(
      (async () => {
        for (;;) if ((await reader?.read())?.done) return 'whole';
      })(),
    ).rejects.toThrow(TypeError);
    await vi.waitFor(() =>
      expect(demo.server.ctx.requests.findLast((e) => e.path.endsWith('/sport_live'))?.cut).toBe(
        true,
      ),
    );

    // Down: content and standings drop; the test's own control requests go through.
    for (const url of [api('/news/news'), demo.server.standingsUrl]) {
      await expect(get(url)).rejects.toThrow(TypeError);
    }
    const control = await fetch(`${demo.server.origin}/__control/scenario`, {
      headers: { [CONTROL_HEADER]: '1' },
    });
    expect(await control.json()).toEqual(scenario);

    // Up again at the next cycle, down again at its end.
    vi.setSystemTime(t0 + 10_500);
    expect((await get(api('/news/news'))).status).toBe(200);
    vi.setSystemTime(t0 + 16_500);
    await expect(get(api('/news/news'))).rejects.toThrow(TypeError);
  });
});
