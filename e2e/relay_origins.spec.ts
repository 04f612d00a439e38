// A page on another loopback origin (another port: the same site, a different origin) tries to
// read through the stream relay and to read and call the control endpoints. All of it fails, and
// the relay never fetches anything for it.
import { createServer, type Server } from 'node:http';
import { CONTROL_HEADER } from '../server/app';
import { streamUrls } from '../server/content/stream_catalog';
import { test, expect, contentOrigin, requestsSeen } from './fixtures';

let other: Server;
let otherUrl = '';

test.beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Another site</title><p>another site</p>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const a = other.address();
  otherUrl = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}/`;
});
test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

test('a page on another origin can neither read the relay nor read or call the controls', async ({
  page,
}) => {
  await page.goto(otherUrl);
  const streams = streamUrls(contentOrigin());
  const results = await page.evaluate(
    async ({ origin, hls, mp4, header }) => {
      const relay = (url: string) => `${origin}/relay?url=${encodeURIComponent(url)}`;
      const out: Record<string, unknown> = {};
      const attempt = async (name: string, run: () => Promise<unknown>) => {
        try {
          out[name] = await run();
        } catch {
          out[name] = 'blocked';
        }
      };
      await attempt('relay read', async () => (await fetch(relay(`${hls}?probe=cors`))).text());
      await attempt(
        'relay without cors',
        async () => (await fetch(relay(`${hls}?probe=no-cors`), { mode: 'no-cors' })).type,
      );
      await attempt('requests read', async () =>
        (await fetch(`${origin}/__control/requests`)).text(),
      );
      await attempt(
        'scenario posted as JSON',
        async () =>
          (
            await fetch(`${origin}/__control/scenario`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', [header]: '1' },
              body: '{"maintenance":true}',
            })
          ).status,
      );
      await attempt(
        'scenario posted as text',
        async () =>
          (
            await fetch(`${origin}/__control/scenario`, {
              method: 'POST',
              mode: 'no-cors',
              headers: { 'content-type': 'text/plain' },
              body: '{"maintenance":true}',
            })
          ).type,
      );
      out['video'] = await new Promise((resolve) => {
        const v = document.createElement('video');
        v.muted = true;
        v.onerror = () => resolve('error');
        v.onloadeddata = () => resolve('loaded');
        v.src = relay(`${mp4}?probe=video`);
        document.body.append(v);
        setTimeout(() => resolve('no answer'), 8000);
      });
      out['form'] = await new Promise((resolve) => {
        const sink = document.createElement('iframe');
        sink.name = 'sink';
        sink.onload = () => resolve('posted');
        document.body.append(sink);
        const form = document.createElement('form');
        form.method = 'POST';
        form.enctype = 'text/plain';
        form.target = 'sink';
        form.action = `${origin}/__control/scenario`;
        const field = document.createElement('input');
        field.name = '{"maintenance":true,"x":"';
        field.value = '"}';
        form.append(field);
        document.body.append(form);
        form.submit();
        setTimeout(() => resolve('no answer'), 8000);
      });
      return out;
    },
    { origin: contentOrigin(), hls: streams.hlsTs, mp4: streams.mp4, header: CONTROL_HEADER },
  );
  expect(results).toEqual({
    'relay read': 'blocked',
    'relay without cors': 'opaque',
    'requests read': 'blocked',
    'scenario posted as JSON': 'blocked',
    'scenario posted as text': 'opaque',
    video: 'error',
    form: 'posted',
  });
  // Nothing it sent changed the scenario, and the relay fetched nothing on its behalf.
  const scenario = await fetch(`${contentOrigin()}/__control/scenario`, {
    headers: { [CONTROL_HEADER]: '1' },
  });
  expect(await scenario.json()).toEqual({});
  const fetched = (await requestsSeen()).filter(
    (r) => r.path.startsWith('/streams/') && r.path.includes('probe='),
  );
  expect(fetched).toEqual([]);
});
