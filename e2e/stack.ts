// A production build of the app against a demo server on free ports, both served until closed.
import { execFileSync } from 'node:child_process';
import { freePort } from './chromium';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { serveApp } from '../server/static_app';
import { API_BASE_PATH } from '../src/settings';

export interface Stack {
  appUrl: string;
  /** A free port kept for the pages harness, which may also use the stream relay. */
  harnessPort: number;
  demo: DemoServer;
  close(): Promise<void>;
}

export async function startStack(buildDir: string): Promise<Stack> {
  const [contentPort, standingsPort, appPort, harnessPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const origin = `http://127.0.0.1:${contentPort}`;
  const env = {
    ...process.env,
    PITCHWAVE_API_BASE_URL: `${origin}${API_BASE_PATH}`,
    PITCHWAVE_STANDINGS_URL: `http://127.0.0.1:${standingsPort}${API_BASE_PATH}/league.php`,
    PITCHWAVE_STREAM_RELAY_URL: `${origin}/relay`,
  };
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env, stdio: 'inherit' },
  );
  const app = await serveApp(buildDir, '127.0.0.1', appPort);
  const demo = await startDemoServer({
    contentPort,
    standingsPort,
    control: true,
    appUrl: app.url,
    // The app and the pages harness are the only pages that may use the stream relay.
    appOrigins: [new URL(app.url).origin, `http://127.0.0.1:${harnessPort}`],
  });
  return {
    appUrl: app.url,
    harnessPort,
    demo,
    close: async () => {
      await Promise.allSettled([app.close(), demo.close()]);
    },
  };
}
