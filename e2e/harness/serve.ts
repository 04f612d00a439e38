// Builds the test-only pages harness against a given content server and serves it.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serveApp } from '../../server/static_app';

export async function serveHarness(
  apiBaseUrl: string,
  relayUrl: string,
  out = 'bench/out/harness',
  port = 0,
) {
  const outDir = resolve(out);
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'],
    {
      env: {
        ...process.env,
        PITCHWAVE_API_BASE_URL: apiBaseUrl,
        PITCHWAVE_STREAM_RELAY_URL: relayUrl,
        PW_HARNESS_OUT: outDir,
      },
      stdio: 'inherit',
    },
  );
  return serveApp(outDir, '127.0.0.1', port);
}
