// Builds the app against a demo server on free ports, then serves both for the whole run.
import { freePort } from './chromium';
import { execFileSync } from 'node:child_process';
import { startDemoServer } from '../server/demo_server';
import { serveApp } from '../server/static_app';
import { API_BASE_PATH } from '../src/settings';

export const BUILD_DIR = '.e2e-build';

export default async function globalSetup() {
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
    ['build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env,
      stdio: 'inherit',
    },
  );
  const app = await serveApp(BUILD_DIR, '127.0.0.1', appPort);
  const demo = await startDemoServer({
    contentPort,
    standingsPort,
    control: true,
    appUrl: app.url,
    // The app and the pages harness are the only pages that may use the stream relay.
    appOrigins: [new URL(app.url).origin, `http://127.0.0.1:${harnessPort}`],
  });
  process.env['PW_APP_URL'] = app.url;
  process.env['PW_HARNESS_PORT'] = String(harnessPort);
  process.env['PW_CONTENT_ORIGIN'] = demo.origin;
  process.env['PW_API_BASE_URL'] = demo.apiBaseUrl;
  process.env['PW_STANDINGS_URL'] = demo.standingsUrl;
  return async () => {
    await Promise.allSettled([app.close(), demo.close()]);
  };
}
