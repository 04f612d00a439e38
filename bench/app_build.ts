// A production build of the app against a demo server on free ports, served like the real thing.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { serveApp } from '../server/static_app';
import { freePort } from '../e2e/chromium';
import type { Scenario } from '../server/scenario';

export interface ServedApp {
  url: string;
  /** The build of `before` (another checkout), served beside, when one was asked for. */
  beforeUrl: string | null;
  demo: DemoServer;
  buildDir: string;
  close(): Promise<void>;
}

/**
 * `extraFiles` are written beside the build before it is served (the server lists files once).
 * `before`: another checkout of the app (with its node_modules), built the same way and served
 * beside, for timing a change against the code before it in one run.
 */
export async function serveAppBuild(
  scenario: Scenario = {},
  extraFiles: Record<string, string> = {},
  before?: string,
): Promise<ServedApp> {
  const appPort = await freePort();
  const beforePort = before ? await freePort() : 0;
  const demo = await startDemoServer({
    scenario,
    control: true,
    appOrigins: [
      `http://127.0.0.1:${appPort}`,
      ...(before ? [`http://127.0.0.1:${beforePort}`] : []),
    ],
  });
  const buildDir = 'bench/out/app';
  const env = {
    PITCHWAVE_API_BASE_URL: demo.apiBaseUrl,
    PITCHWAVE_STANDINGS_URL: demo.standingsUrl,
    PITCHWAVE_STREAM_RELAY_URL: demo.relayUrl,
  };
  // BENCH_SOURCEMAP=1 keeps source maps beside the build, for reading profiles taken of it.
  const sourcemap = !!process.env.BENCH_SOURCEMAP;
  const build = (outDir: string, cwd?: string) => viteBuild(outDir, env, { sourcemap, cwd });
  build(buildDir);
  const beforeDir = resolve('bench/out/app-before');
  if (before) build(beforeDir, before);
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(buildDir, name), text);
  const app = await serveApp(buildDir, '127.0.0.1', appPort);
  const old = before ? await serveApp(beforeDir, '127.0.0.1', beforePort) : null;
  return {
    url: app.url,
    beforeUrl: old?.url ?? null,
    demo,
    buildDir,
    async close() {
      await Promise.allSettled([app.close(), demo.close(), old?.close()]);
    },
  };
}

/** A production build of the checkout at `cwd` (this one unless given) into `outDir`. */
export function viteBuild(
  outDir: string,
  env: Record<string, string>,
  { sourcemap = false, cwd }: { sourcemap?: boolean; cwd?: string | undefined } = {},
): void {
  execFileSync(
    'node_modules/.bin/vite',
    [
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...(sourcemap ? ['--sourcemap'] : []),
    ],
    { env: { ...process.env, ...env }, stdio: 'inherit', cwd },
  );
}
