// Production builds of the app (and of the pages harness) made once with placeholder server
// addresses, and stacks that each serve a copy of them against a demo server of their own. A
// build bakes its addresses in (vite's define), so a copy has them rewritten: copying and
// rewriting takes milliseconds where a build takes seconds and as much again to compress.
import { spawn } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { compressFile, precompress, serveApp } from '../server/static_app';
import { API_BASE_PATH } from '../src/settings';

const CONTENT = 'http://e2e-content.invalid';
const STANDINGS = 'http://e2e-standings.invalid';
/** The addresses a copy is rewritten for. */
export type Addresses = Pick<DemoServer, 'apiBaseUrl' | 'standingsUrl' | 'relayUrl'>;
/** Each placeholder address and the demo server's address that replaces it in a copy. */
export const ADDRESSES: Array<[string, (demo: Addresses) => string]> = [
  [`${CONTENT}${API_BASE_PATH}`, (d) => d.apiBaseUrl],
  [`${STANDINGS}${API_BASE_PATH}/league.php`, (d) => d.standingsUrl],
  [`${CONTENT}/relay`, (d) => d.relayUrl],
];
const TEXT = /\.(js|css|html|json|map|svg|txt)$/;

export type BuildKind = 'app' | 'harness';
const CONFIGS: Record<BuildKind, string> = {
  app: 'vite.config.ts',
  harness: 'e2e/harness/vite.config.ts',
};

/** Builds the app or the harness into `outDir` with placeholder addresses, compressed. */
export async function buildWithPlaceholders(kind: BuildKind, outDir: string): Promise<void> {
  const [api, standings, relay] = ADDRESSES.map(([placeholder]) => placeholder);
  const out = resolve(outDir);
  const args = ['build', '--config', CONFIGS[kind], '--outDir', out, '--emptyOutDir'];
  const vite = spawn('node_modules/.bin/vite', [...args, '--logLevel', 'warn'], {
    env: {
      ...process.env,
      PITCHWAVE_API_BASE_URL: api,
      PITCHWAVE_STANDINGS_URL: standings,
      PITCHWAVE_STREAM_RELAY_URL: relay,
      PW_HARNESS_OUT: out,
    },
    stdio: 'inherit',
  });
  const code = await new Promise<number | null>((done, fail) => {
    vite.once('error', fail);
    vite.once('exit', done);
  });
  if (code !== 0) throw new Error(`vite build of the ${kind} failed (exit ${code})`);
  await precompress(out);
}

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && TEXT.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const quoted = (address: string) =>
  new RegExp(`([\`'"])${address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\1`, 'g');

/**
 * Puts the demo server's addresses in place of the placeholders. Each placeholder must stand
 * exactly once, as a whole string, and no placeholder host may be left anywhere: a build that
 * moved, copied or folded its settings stops the run here rather than talk to no server.
 */
export async function rewriteAddresses(dir: string, demo: Addresses): Promise<void> {
  const found = new Map<string, number>(ADDRESSES.map(([p]) => [p, 0]));
  for (const file of await textFiles(dir)) {
    const text = await readFile(file, 'utf8');
    if (!text.includes(CONTENT) && !text.includes(STANDINGS)) continue;
    let out = text;
    for (const [placeholder, actual] of ADDRESSES) {
      out = out.replace(quoted(placeholder), (_m, q: string) => {
        found.set(placeholder, (found.get(placeholder) ?? 0) + 1);
        return `${q}${actual(demo)}${q}`;
      });
    }
    if (out.includes(CONTENT) || out.includes(STANDINGS)) {
      throw new Error(`${file}: a placeholder address is used other than as a whole setting`);
    }
    await writeFile(file, out);
    // Served pre-compressed: the .br and .gz must say the same.
    if (!file.endsWith('.map')) await compressFile(file);
  }
  const wrong = [...found].filter(([, n]) => n !== 1);
  if (wrong.length > 0) {
    throw new Error(
      `${dir}: each placeholder address should stand once, found ` +
        wrong.map(([p, n]) => `${p} ${n} times`).join(', '),
    );
  }
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a copy of `build` in `copyDir` against `demo`, whose relay it may then use. */
export async function serveCopy(build: string, copyDir: string, demo: DemoServer): Promise<Served> {
  await rm(copyDir, { recursive: true, force: true });
  await cp(build, copyDir, { recursive: true });
  await rewriteAddresses(copyDir, demo);
  const served = await serveApp(copyDir, '127.0.0.1', 0, { compressed: true });
  demo.allowAppOrigin(served.url);
  return {
    url: served.url,
    close: async () => {
      await served.close();
      await rm(copyDir, { recursive: true, force: true });
    },
  };
}

export interface Stack {
  appUrl: string;
  demo: DemoServer;
  /** The pages harness against the same demo server, served on first use. */
  harnessUrl(): Promise<string>;
  close(): Promise<void>;
}

export interface Builds {
  app: string;
  harness?: string;
}

/** A demo server on free ports, with copies of the builds against it in `workDir`. */
export async function startStackOn(builds: Builds, workDir: string): Promise<Stack> {
  const demo = await startDemoServer({ control: true, appOrigins: [] });
  const served: Served[] = [];
  try {
    const app = await serveCopy(builds.app, join(workDir, 'app'), demo);
    served.push(app);
    demo.ctx.appUrl = app.url;
    let harness: Promise<string> | undefined;
    return {
      appUrl: app.url,
      demo,
      harnessUrl() {
        const build = builds.harness;
        if (!build) throw new Error('this stack has no harness build');
        harness ??= serveCopy(build, join(workDir, 'harness'), demo).then((h) => {
          served.push(h);
          return h.url;
        });
        return harness;
      },
      close: async () => {
        await Promise.allSettled([...served.map((s) => s.close()), demo.close()]);
        await rm(workDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await Promise.allSettled([...served.map((s) => s.close()), demo.close()]);
    throw e;
  }
}

/** One build of the app and one stack on it, for a single run (the screenshot gallery). */
export async function startStack(workDir: string): Promise<Stack> {
  const build = join(workDir, 'build');
  await buildWithPlaceholders('app', build);
  return startStackOn({ app: build }, join(workDir, 'stack'));
}
