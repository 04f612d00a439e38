/*
 * Tests the live playlist as a pure function of time, then the stream routes over HTTP. One demo
 * server is started for the whole route group and closed after it, and addresses come from the
 * same catalog the content documents use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo_server';
import { livePlaylist } from './streams';
import { streamUrls } from './stream_catalog';

describe('live playlist', () => {
  it('slides with the clock and marks each wrap as a discontinuity', () => {
    const at = (s: number) => livePlaylist(s * 1000);
    const seq = (text: string) => Number(/MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    // At 100 s the newest segment is 100 / 2 = 50, and a window of five starts at 46. Two seconds
    // later it has moved by one.
    expect(seq(at(100))).toBe(46);
    expect(seq(at(102))).toBe(47);
    const text = at(100); // segments 46..50 → fixture 1,2,0,1,2
    expect(text.match(/seg_\d/g)).toEqual(['seg_1', 'seg_2', 'seg_0', 'seg_1', 'seg_2']);
    expect(text.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
    // Wraps up to the first listed segment are counted here, not tagged: floor(46 / 3) = 15. The
    // one tag in the text stands before segment 48.
    expect(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]).toBe('15');
  });
});

describe('stream routes', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ contentPort: 0, standingsPort: 0 });
  });
  afterAll(() => server.close());

  it('refuses a protected stream without its headers; the server that is down answers 500', async () => {
    expect((await fetch(streamUrls(server.origin).protectedHls)).status).toBe(403);
    expect((await fetch(streamUrls(server.origin).down)).status).toBe(500);
  });

  it('sends playlists and manifests compressed to a client that takes it', async () => {
    const r = await fetch(streamUrls(server.origin).dash);
    // fetch asks for gzip by itself and unpacks the body, so the header shows the compression
    // while the text below is plain XML.
    expect(r.headers.get('content-encoding')).toBe('gzip');
    expect(await r.text()).toMatch(/<\/MPD>\s*$/);
  });

  it('answers ranges, and nothing outside the fixtures', async () => {
    const r = await fetch(streamUrls(server.origin).mp4, { headers: { Range: 'bytes=0-9' } });
    // Range ends are inclusive, so 0-9 is ten bytes.
    expect(r.status).toBe(206);
    expect((await r.arrayBuffer()).byteLength).toBe(10);
    // The encoded slashes keep the URL parser from resolving the dots, so the odd name reaches the
    // route and fails its plain-name pattern.
    expect((await fetch(`${server.origin}/streams/dash/..%2F..%2Fapp.ts`)).status).toBe(404);
  });

  it('the stalling stream answers its first six segments and then never', async () => {
    const url = streamUrls(server.origin).stalling;
    const playlist = await (await fetch(url)).text();
    expect(playlist.match(/part_\d+\.ts/g)).toHaveLength(12);
    expect((await fetch(new URL('part_5.ts', url))).status).toBe(200);
    // The route accepts part_6 and leaves it pending, so the 300 ms timeout is what ends the
    // request and makes it reject.
    const pending = fetch(new URL('part_6.ts', url), { signal: AbortSignal.timeout(300) });
    await expect(pending).rejects.toThrow();
  });

  it('the ladder offers 360p, 720p and 1080p, each rung with segments of its own', async () => {
    const url = streamUrls(server.origin).ladder;
    const master = await (await fetch(url)).text();
    expect(master.match(/RESOLUTION=\d+x(\d+)/g)).toEqual([
      'RESOLUTION=640x360',
      'RESOLUTION=1280x720',
      'RESOLUTION=1920x1080',
    ]);
    const rung = new URL('1080/index.m3u8', url);
    // Thirty 2-second segments make the minute of video. Numbering starts at 0, so seg_29 is the
    // last and seg_30 is refused.
    expect((await (await fetch(rung)).text()).match(/seg_\d+\.ts/g)).toHaveLength(30);
    expect((await fetch(new URL('seg_29.ts', rung))).status).toBe(200);
    expect((await fetch(new URL('seg_30.ts', rung))).status).toBe(404);
    expect((await fetch(new URL('480/seg_0.ts', url))).status).toBe(404);
  });
});
