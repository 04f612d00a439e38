// Test helpers: a real demo server on free loopback ports, with the app's settings pointed at it.
import { afterAll, beforeAll } from 'vitest';
import { config } from '@/config';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/demo_server';
import type { Scenario } from '../../server/scenario';

export interface DemoHandle {
  readonly server: DemoServer;
  setScenario(s: Scenario): void;
}

/** Starts a demo server for the file's tests and points config at it. */
export function withDemoServer(options: DemoServerOptions = {}): DemoHandle {
  let server: DemoServer | undefined;
  const saved = { ...config };
  beforeAll(async () => {
    server = await startDemoServer({ contentPort: 0, standingsPort: 0, ...options });
    config.apiBaseUrl = server.apiBaseUrl;
    config.standingsUrl = server.standingsUrl;
    config.streamRelayUrl = server.relayUrl;
  });
  afterAll(async () => {
    Object.assign(config, saved);
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('demo server not started yet');
      return server;
    },
    setScenario(s) {
      this.server.setScenario(s);
    },
  };
}

export { captureLog } from '@/test/log';
