// A production build of the app against a demo server on free ports, served like the real thing.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { serveApp } from '../server/static_app';
import { freePort } from '../e2e/chromium';
import type { Scenario } from '../server/scenario';

export interface ServedApp {
  url: string;
  demo: DemoServer;
  buildDir: string;
  close(): Promise<void>;
}

/** `extraFiles` are written beside the build before it is served (the server lists files once). */
export async function serveAppBuild(
  scenario: Scenario = {},
  extraFiles: Record<string, string> = {},
): Promise<ServedApp> {
  const appPort = await freePort();
  const demo = await startDemoServer({
    scenario,
    control: true,
    appOrigins: [`http://127.0.0.1:${appPort}`],
  });
  const buildDir = 'bench/out/app';
  // BENCH_SOURCEMAP=1 keeps source maps beside the build, for reading profiles taken of it.
  execFileSync(
    'node_modules/.bin/vite',
    [
      'build',
      '--outDir',
      buildDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...(process.env.BENCH_SOURCEMAP ? ['--sourcemap'] : []),
    ],
    {
      env: {
        ...process.env,
        PITCHWAVE_API_BASE_URL: demo.apiBaseUrl,
        PITCHWAVE_STANDINGS_URL: demo.standingsUrl,
        PITCHWAVE_STREAM_RELAY_URL: demo.relayUrl,
      },
      stdio: 'inherit',
    },
  );
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(buildDir, name), text);
  const app = await serveApp(buildDir, '127.0.0.1', appPort);
  return {
    url: app.url,
    demo,
    buildDir,
    async close() {
      await Promise.allSettled([app.close(), demo.close()]);
    },
  };
}
