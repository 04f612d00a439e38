// A loopback server that gives every request the one answer a test sets, and the app's
// content address pointed at it for the test's duration.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { config } from '@/config';
import { API_BASE_PATH } from '@/settings';

export interface Answer {
  status?: number;
  type?: string;
  body: string | Buffer;
}

export interface AnswerServer {
  /** Origin + the content API path. */
  readonly apiBase: string;
  /** Sets the answer and points `config.apiBaseUrl` here; returns a function that restores it. */
  answer(a: Answer): () => void;
  /** Request headers of the last request. */
  readonly lastHeaders: IncomingHttpHeaders;
}

export function withAnswerServer(): AnswerServer {
  let server: Server | undefined;
  let current: Answer = { body: '' };
  let origin = '';
  let lastHeaders: IncomingHttpHeaders = {};
  beforeAll(async () => {
    server = createServer((req, res) => {
      lastHeaders = req.headers;
      res
        .writeHead(current.status ?? 200, current.type ? { 'content-type': current.type } : {})
        .end(current.body);
    });
    await new Promise<void>((r) => server?.listen(0, '127.0.0.1', r));
    const a = server.address();
    origin = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));
  return {
    get apiBase() {
      return `${origin}${API_BASE_PATH}`;
    },
    get lastHeaders() {
      return lastHeaders;
    },
    answer(a) {
      current = a;
      const saved = config.apiBaseUrl;
      config.apiBaseUrl = `${origin}${API_BASE_PATH}`;
      return () => {
        config.apiBaseUrl = saved;
      };
    },
  };
}
