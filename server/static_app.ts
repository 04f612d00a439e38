// Serves a production build of the app the way a real host would: compressed, long-cached
// assets, and index.html for every other path.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/;

/** Writes .br and .gz beside each text file, once, so they are served pre-compressed. */
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
    } else if (COMPRESSIBLE.test(name)) {
      const body = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(body));
      writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

export async function serveApp(dir: string, host: string, port: number) {
  const root = resolve(dir);
  precompress(root);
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
