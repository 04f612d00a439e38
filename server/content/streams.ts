// Stream fixtures, the live playlist and the stream relay.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';

export function registerStreams(_app: FastifyInstance, _ctx: ServerContext): void {}
