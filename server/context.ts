// What every route of the demo server is given: its scenario, key, addresses, request log and
// relay settings. A module of its own so that the routes never import the server that mounts them.
import { DEMO_PAYLOAD_KEY } from '../src/settings';
import type { Scenario } from './scenario';

export interface RelaySettings {
  /**
   * Origins whose pages may read the relay (the app's dev server, preview, test harnesses); an
   * app served once the server runs, on a port picked then, is added with allowAppOrigin.
   */
  readonly appOrigins: Set<string>;
  /** Upstream origins reached although their address is not public (the server's own is always). */
  trustedOrigins: ReadonlySet<string>;
  /** Longest silence from an upstream, connecting, waiting or sending, before it is given up. */
  timeoutMs: number;
}

/** One request as the log keeps it. */
export interface LogEntry {
  /** When it arrived, epoch ms. */
  at: number;
  path: string;
  /** When its answer was sent whole or its connection closed. */
  end?: number;
  /** The connection closed before the answer was sent whole. */
  cut?: boolean;
}

export interface ServerContext {
  readonly key: string;
  scenario: Scenario;
  /** Base of the content API as clients reach it, e.g. http://127.0.0.1:8787/football/api */
  apiBase: string;
  /** Origin of this server, e.g. http://127.0.0.1:8787 */
  origin: string;
  /** The standings service's full address. */
  standingsUrl: string;
  /** Where the app itself is served, when known (linked from the server's page). */
  appUrl?: string;
  /** Requests seen, newest last (bounded), for tests that watch the wire. */
  readonly requests: LogEntry[];
  /** Who may use the stream relay and what it may reach. */
  readonly relay: RelaySettings;
}

export interface ContextOptions {
  key?: string;
  scenario?: Scenario;
  /** Origins of the app's pages that may read the stream relay (default: dev server and preview). */
  appOrigins?: readonly string[];
  /** Upstream origins the relay reaches although their address is not public (the server's own always). */
  relayTrustedOrigins?: readonly string[];
  /** How long the relay waits on a silent upstream (default 20 s). */
  relayTimeoutMs?: number;
}

/** The app's dev server (npm start) and the preview of a build (vite preview). */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export function originOf(text: string): string {
  const origin = new URL(text).origin;
  if (origin === 'null') throw new Error(`not an http(s) origin: ${text}`);
  return origin;
}

export function newContext(options: ContextOptions = {}): ServerContext {
  return {
    key: options.key ?? DEMO_PAYLOAD_KEY,
    scenario: options.scenario ?? {},
    apiBase: '',
    origin: '',
    standingsUrl: '',
    requests: [],
    relay: {
      appOrigins: new Set((options.appOrigins ?? DEFAULT_APP_ORIGINS).map(originOf)),
      trustedOrigins: new Set((options.relayTrustedOrigins ?? []).map(originOf)),
      timeoutMs: options.relayTimeoutMs ?? 20_000,
    },
  };
}
