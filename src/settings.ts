// Build-time settings: read from the environment once, checked, then baked into the bundle.
// Unset values point at the demo content server on this machine.
// (Imported by the build's own config too, where the "@/" alias does not reach.)
import { decodeBase64 } from './utils/base64.ts';

export interface Settings {
  apiBaseUrl: string;
  standingsUrl: string;
  payloadKey: string;
  storeListingUrl: string;
  /** Browser builds only: where stream requests with Referer/User-Agent are relayed. Empty disables it. */
  streamRelayUrl: string;
}

export const DEMO_HOST = '127.0.0.1';
export const DEMO_CONTENT_PORT = 8787;
export const DEMO_STANDINGS_PORT = 8788;
export const API_BASE_PATH = '/football/api';
/** The demo server's key. Real builds set PITCHWAVE_PAYLOAD_KEY to the content server's key. */
export const DEMO_PAYLOAD_KEY = 'rp7TRlGRwG1AtKaYssuGT0i/pWDwgP7Ajm42yYjozfM=';

export const SETTING_VARIABLES = {
  apiBaseUrl: 'PITCHWAVE_API_BASE_URL',
  standingsUrl: 'PITCHWAVE_STANDINGS_URL',
  payloadKey: 'PITCHWAVE_PAYLOAD_KEY',
  storeListingUrl: 'PITCHWAVE_STORE_LISTING_URL',
  streamRelayUrl: 'PITCHWAVE_STREAM_RELAY_URL',
} as const satisfies Record<keyof Settings, string>;

export function demoSettings(
  contentPort = DEMO_CONTENT_PORT,
  standingsPort = DEMO_STANDINGS_PORT,
  host = DEMO_HOST,
): Settings {
  return {
    apiBaseUrl: `http://${host}:${contentPort}${API_BASE_PATH}`,
    standingsUrl: `http://${host}:${standingsPort}${API_BASE_PATH}/league.php`,
    payloadKey: DEMO_PAYLOAD_KEY,
    storeListingUrl: 'https://play.google.com/store/apps/details?id=',
    streamRelayUrl: `http://${host}:${contentPort}/relay`,
  };
}

export class SettingsError extends Error {}

function checkAddress(name: string, value: string, allowEmpty = false): void {
  if (allowEmpty && value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an absolute http(s) address`);
  }
}

/** Decodes strict standard base64 and checks it is a 32-byte key. Never echoes the value. */
function checkKey(name: string, value: string): void {
  const ok =
    value.length === 44 && /^[A-Za-z0-9+/]{43}=$/.test(value) && decodeBase64(value)?.length === 32;
  if (!ok)
    throw new SettingsError(`${name} must be 44 characters of base64 that decode to 32 bytes`);
}

/** Loopback names: Chromium sends "localhost", its dotted form and every "*.localhost" there. */
const LOOPBACK_NAME = /^(?:.+\.)?localhost\.?$/i;

function v4IsLocal(a: number, b: number): boolean {
  return (
    a === 0 || // this network
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) || // shared (carrier NAT)
    (a === 169 && b === 254) || // link-local
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/**
 * True for a host a release build must not be pointed at: this machine or a private network.
 * Takes the host as the address parser gave it (IPv4 in dotted decimal, IPv6 in brackets,
 * compressed, an embedded IPv4 address as two hex groups).
 */
export function isLocalHost(hostname: string): boolean {
  if (LOOPBACK_NAME.test(hostname)) return true;
  const v4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (v4) return v4IsLocal(Number(v4[1]), Number(v4[2]));
  if (!hostname.startsWith('[')) return false;
  const [head = '', tail] = hostname.slice(1, -1).toLowerCase().split('::');
  const groups = (part: string | undefined) =>
    part ? part.split(':').map((g) => parseInt(g, 16)) : [];
  const front = groups(head);
  const back = groups(tail);
  const g = [
    ...front,
    ...Array<number>(Math.max(0, 8 - front.length - back.length)).fill(0),
    ...back,
  ];
  const first = g[0] ?? 0;
  if (g.slice(0, 6).every((x) => x === 0)) return true; // ::, ::1, IPv4-compatible
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    const v = g[6] ?? 0; // IPv4-mapped
    return v4IsLocal(v >> 8, v & 0xff);
  }
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00; // link-local, unique local
}

/**
 * A release build takes no demo value: the content and standings addresses must be set, https
 * and not this machine or a private network; the store listing must be https; a relay, when
 * given, must be https and public too; the key must be set and not the demo server's. All
 * problems in one message, each naming its variable (never a value).
 */
function checkRelease(env: Record<string, string | undefined>, settings: Settings): void {
  const v = SETTING_VARIABLES;
  const problems: string[] = [];
  const checkPublic = (key: keyof Settings) => {
    const name = v[key];
    const url = new URL(settings[key]);
    if (url.protocol !== 'https:') problems.push(`${name} must be an https address`);
    else if (isLocalHost(url.hostname)) problems.push(`${name} must not point at this machine`);
  };
  for (const key of ['apiBaseUrl', 'standingsUrl'] as const) {
    if (env[v[key]] === undefined) {
      problems.push(
        `${v[key]} is not set (a release build does not take the demo server's address)`,
      );
    } else checkPublic(key);
  }
  if (new URL(settings.storeListingUrl).protocol !== 'https:') {
    problems.push(`${v.storeListingUrl} must be an https address`);
  }
  if (settings.streamRelayUrl !== '') checkPublic('streamRelayUrl');
  if (env[v.payloadKey] === undefined) {
    problems.push(
      `${v.payloadKey} is not set (a release build does not take the demo server's key)`,
    );
  } else if (settings.payloadKey === DEMO_PAYLOAD_KEY) {
    problems.push(`${v.payloadKey} is the demo server's key`);
  }
  if (problems.length > 0) {
    throw new SettingsError(`release build refused: ${problems.join('; ')}`);
  }
}

export interface ReadOptions {
  /** A release build: demo values and plain http content addresses are refused. */
  release?: boolean;
}

export function readSettings(
  env: Record<string, string | undefined>,
  options: ReadOptions = {},
): Settings {
  // The relay serves browser builds only; a release (Android) build has none unless given one.
  const defaults = { ...demoSettings(), ...(options.release ? { streamRelayUrl: '' } : {}) };
  const pick = (key: keyof Settings): string => env[SETTING_VARIABLES[key]] ?? defaults[key];
  const settings: Settings = {
    apiBaseUrl: pick('apiBaseUrl'),
    standingsUrl: pick('standingsUrl'),
    payloadKey: pick('payloadKey'),
    storeListingUrl: pick('storeListingUrl'),
    streamRelayUrl: pick('streamRelayUrl'),
  };
  const v = SETTING_VARIABLES;
  checkAddress(v.apiBaseUrl, settings.apiBaseUrl);
  if (settings.apiBaseUrl.endsWith('/')) {
    throw new SettingsError(`${v.apiBaseUrl} must not end with a slash`);
  }
  checkAddress(v.standingsUrl, settings.standingsUrl);
  checkAddress(v.storeListingUrl, settings.storeListingUrl);
  checkAddress(v.streamRelayUrl, settings.streamRelayUrl, true);
  checkKey(v.payloadKey, settings.payloadKey);
  if (options.release) checkRelease(env, settings);
  return settings;
}
