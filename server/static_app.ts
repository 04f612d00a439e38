// Serves a production build of the app the way a real host would: compressed, long-cached
// assets, and index.html for every other path.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/;
const brotli = promisify(brotliCompress);
const gzip9 = promisify(gzip);

/** Writes .br and .gz beside one text file. */
export async function compressFile(path: string): Promise<void> {
  const body = await readFile(path);
  const [br, gz] = await Promise.all([brotli(body), gzip9(body, { level: 9 })]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/**
 * Writes .br and .gz beside each text file, so they are served pre-compressed. The files are
 * compressed side by side on the thread pool: the player's chunk alone takes seconds at brotli's
 * best.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
      .map((e) => compressFile(join(e.parentPath, e.name))),
  );
}

export interface ServeOptions {
  /** The build already carries its .br and .gz files (default: written now). */
  compressed?: boolean;
}

export async function serveApp(
  dir: string,
  host: string,
  port: number,
  { compressed = false }: ServeOptions = {},
) {
  const root = resolve(dir);
  if (!compressed) await precompress(root);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    setHeaders(res, path) {
      // Hashed assets never change; everything else is revalidated.
      res.header(
        'Cache-Control',
        path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.type('text/html; charset=utf-8').sendFile('index.html'),
  );
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = address && typeof address === 'object' ? address.port : port;
  return { url: `http://${host}:${actual}/`, close: () => app.close() };
}
