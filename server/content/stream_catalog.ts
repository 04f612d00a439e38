// Where the demo streams live on this server, and what they demand. The content documents
// (matches, channels, highlights, movies) point at these.

/** Referer and User-Agent that the protected streams require (403 without them). */
export const PROTECTED_REFERER = 'https://pitchwave-demo.example/';
export const PROTECTED_USER_AGENT = 'PitchwaveDemoPlayer/1.0';

/** ClearKey of the encrypted DASH fixture (hex). */
export const CLEARKEY_KID_HEX = '0123456789abcdef0123456789abcdef';
export const CLEARKEY_KEY_HEX = 'fedcba9876543210fedcba9876543210';

export function streamUrls(origin: string) {
  const s = `${origin}/streams`;
  return {
    hlsTs: `${s}/hls-ts/index.m3u8`,
    hlsFmp4: `${s}/hls-fmp4/index.m3u8`,
    dash: `${s}/dash/manifest.mpd`,
    dashClearKey: `${s}/dash-clearkey/manifest.mpd`,
    mp4: `${s}/mp4/clip.mp4`,
    liveHls: `${s}/live/index.m3u8`,
    /** The same HLS stream, refused without PROTECTED_REFERER and PROTECTED_USER_AGENT. */
    protectedHls: `${s}/protected/hls-ts/index.m3u8`,
    /** The same DASH stream, refused without the protected headers. */
    protectedDash: `${s}/protected/dash/manifest.mpd`,
    /** Plays 12 seconds, then its next segment never answers (the element stays unpaused). */
    stalling: `${s}/stalling/index.m3u8`,
    /** A 360p/720p/1080p ladder (HLS), for the data saver's cap. */
    ladder: `${s}/ladder/index.m3u8`,
    /** Always answers 404: a link that cannot play. */
    broken: `${s}/missing/index.m3u8`,
    /** A DASH server that is down: its manifest always answers 500. */
    down: `${s}/down/manifest.mpd`,
  };
}

/** The ClearKey as the pair form the content server sends in a DASH link's referer member. */
export const CLEARKEY_PAIR = `${CLEARKEY_KID_HEX}:${CLEARKEY_KEY_HEX}`;

/** The ClearKey as a key set, id in hex and key in padded standard base64 (both forms accepted). */
export function clearKeySetText(): string {
  const key = Buffer.from(CLEARKEY_KEY_HEX, 'hex').toString('base64');
  return JSON.stringify({ keys: [{ kty: 'oct', kid: CLEARKEY_KID_HEX, k: key }] });
}
