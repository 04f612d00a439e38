// How one stream's requests travel. Android: shaka's requests all go through the native scheme
// plugin and nothing is relayed. Browser builds: requests that carry Referer or User-Agent go to
// the stream relay. A progressive file plays in src= mode, fetched by the media element itself,
// outside shaka's networking.
import { needsHeaderTransport, relayAddress } from '@/platform/stream_relay';

const PROGRESSIVE = /\.(mp4|m4v|mov|webm|mkv|mp3|m4a|aac)$/i;

export interface StreamRoute {
  /** The address handed to the player. */
  address: string;
  /** Browser builds: shaka's requests are rewritten to the relay. */
  relayRequests: boolean;
  /**
   * Android: a progressive file with headers plays without them. The media element cannot send
   * them, shaka has no media-source path for a plain MP4, and fetching the whole file natively
   * would carry a film as one base64 text over the bridge.
   */
  headersDropped: boolean;
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

export function routeStream(
  url: string,
  headers: Record<string, string>,
  manifestFormat: boolean,
  platform: { native: boolean; relayBase: string },
): StreamRoute {
  const progressive = !manifestFormat && PROGRESSIVE.test(pathOf(url));
  if (platform.native) {
    return {
      address: url,
      relayRequests: false,
      headersDropped: progressive && Object.keys(headers).length > 0,
    };
  }
  const relay = platform.relayBase !== '' && needsHeaderTransport(headers);
  return {
    address: relay && progressive ? relayAddress(platform.relayBase, url, headers) : url,
    relayRequests: relay,
    headersDropped: false,
  };
}
