// Serves a production build of the app, with every unknown path answered by index.html.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';

export async function serveApp(dir: string, host: string, port: number) {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, { root: resolve(dir), wildcard: false });
  app.setNotFoundHandler((_req, reply) =>
    reply.type('text/html; charset=utf-8').sendFile('index.html'),
  );
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = address && typeof address === 'object' ? address.port : port;
  return { url: `http://${host}:${actual}/`, close: () => app.close() };
}
