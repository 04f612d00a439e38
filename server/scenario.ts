// Scenarios change what a demo server instance answers, for tests and demos; never fixtures.

export const ENDPOINTS = [
  'update',
  'sport_live',
  'ads',
  'news',
  'highlight',
  'replay',
  'aesport',
  'movies',
  'search',
  'movie_link',
  'standings',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

export type Fault =
  /** 500 with an HTML body */
  | 'http500'
  /** accepts the request and never answers */
  | 'hang'
  /** a "challenge" that is not a valid envelope */
  | 'malformedEnvelope'
  /** an envelope sealed with another key */
  | 'wrongKey'
  /** valid transport, JSON of an unexpected shape (a number; plain endpoints: a text) */
  | 'wrongShape'
  /** valid transport, an object with other members: {"error": "rate limited"} */
  | 'wrongMembers'
  /** valid transport, an empty object */
  | 'emptyObject'
  /** the real answer with its lists null (a list answer: null) */
  | 'nullLists'
  /** the real answer with every integer id ("id", "…_id") written as a text */
  | 'textIds'
  /** the connection is dropped without an answer, as when the server cannot be reached */
  | 'unreachable'
  /** the real answer with every list empty (a list answer: []) */
  | 'emptyLists'
  /** the real answer with a null before the first item of each of its lists */
  | 'nullItems'
  /** the real answer with its last list written as {} (how PHP writes an empty array) */
  | 'lastListAsObject'
  /** the real answer with each list's first kick-off ("date", "match_date") in a 12-hour form */
  | 'twelveHourKickoff';

/** The faults that answer well-formed JSON of the wrong shape. */
export const SHAPE_FAULTS = [
  'wrongShape',
  'wrongMembers',
  'emptyObject',
  'nullLists',
  'textIds',
  'emptyLists',
  'nullItems',
  'lastListAsObject',
  'twelveHourKickoff',
] as const;

export interface Scenario {
  /** Fixed clock: an ISO text or epoch milliseconds. Unset: the real clock. */
  now?: string | number;
  maintenance?: boolean;
  /** The update check announces a version newer than any installed one. */
  newerVersion?: boolean;
  /** The update check answers with a malformed object. */
  malformedUpdate?: boolean;
  /** "open_ad" is an empty list. */
  emptyOpenAd?: boolean;
  /** The main document has no "top_league". */
  noTopLeague?: boolean;
  /** The main document has no "tv_channel". */
  noTvChannel?: boolean;
  /** The player shows no interstitial before the stream ("interstitial_frequency2" is 0). */
  noPlayerInterstitial?: boolean;
  /** Team names and the Burmese news titles come typed in Zawgyi (server/content/zawgyi.ts). */
  zawgyi?: boolean;
  /** Per-endpoint faults. */
  faults?: Partial<Record<EndpointName, Fault>>;
  /** Movies per catalogue page (default 12): small pages leave a tall screen unfilled. */
  moviePageSize?: number;
  /** Every content answer waits this long first: answers that take N seconds. */
  delayMs?: number;
  /** A slow line: each answer's body (documents, media, streams) comes at this many bytes a second. */
  bytesPerSecond?: number;
  /**
   * A line that drops: from the first request of this scenario, up for dropEverySeconds minus
   * dropForSeconds, then down for dropForSeconds, and so on. While it is down, new connections
   * are dropped without an answer, and answers still being sent are cut.
   */
  dropEverySeconds?: number;
  /** With dropEverySeconds: how long each drop lasts. */
  dropForSeconds?: number;
  /**
   * One more "api_live" match that kicks off this many minutes (fractions too) after the first
   * request of this scenario, and stays there: 10.5 lets a reminder be set that fires 30 s later.
   */
  soonKickoffMinutes?: number;
  /**
   * Two more "api_live" matches of FOLLOWED_TEAM (server/content/sport_live.ts), for following
   * it: one kicking off 30 minutes after the first answer (its bell offered for 20 minutes), one
   * a day later, where the document writes the name with a trailing space.
   */
  followedTeamMatches?: boolean;
  /**
   * The first server of every match with several (its DASH link, the one the player starts
   * with) is down: its manifest answers 500. The other servers play.
   */
  firstServerFails?: boolean;
  /**
   * A server that goes out of reach after a good run: after this many answers of this scenario
   * (0: at once), every endpoint drops the connection, as the 'unreachable' fault does.
   */
  unreachableAfter?: number;
  /** With unreachableAfter: it answers again this many seconds after its first dropped request. */
  unreachableForSeconds?: number;
}

/** Scenario from the PITCHWAVE_DEMO_SCENARIO environment variable (JSON), for npm start. */
export function scenarioFromEnv(env: Record<string, string | undefined>): Scenario {
  const raw = env['PITCHWAVE_DEMO_SCENARIO'];
  if (!raw) return {};
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('PITCHWAVE_DEMO_SCENARIO must be a JSON object');
  }
  return parsed as Scenario;
}
