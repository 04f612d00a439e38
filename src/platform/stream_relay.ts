// Browsers drop Referer and User-Agent set by page code. In a browser build, stream requests that
// carry them are sent to the stream relay, which fetches the address with those headers; the
// relay's answer names the upstream address it finally reached, which goes back on the response
// so that relative addresses in manifests resolve against the real server.

/** Header names the browser will not send for page code. */
const FORBIDDEN = new Map([
  ['referer', 'referer'],
  ['user-agent', 'ua'],
]);

export const RELAY_FINAL_URL_HEADER = 'x-relay-final-url';

/** True when the header map holds a header only the relay (or native HTTP) can send. */
export function needsHeaderTransport(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((k) => FORBIDDEN.has(k.toLowerCase()));
}

/** The relay address for one request, or the address itself when nothing needs relaying. */
export function relayAddress(
  relayBase: string,
  address: string,
  headers: Record<string, string>,
): string {
  if (!relayBase || address.startsWith('data:') || address.startsWith('blob:')) return address;
  if (address.startsWith(`${relayBase}?`)) return address;
  const query = new URLSearchParams({ url: address });
  let any = false;
  for (const [name, value] of Object.entries(headers)) {
    const param = FORBIDDEN.get(name.toLowerCase());
    if (param) {
      query.set(param, value);
      any = true;
    }
  }
  return any ? `${relayBase}?${query.toString()}` : address;
}

/** The headers that stay on the request itself once the forbidden ones travel to the relay. */
export function headersKeptOnRequest(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!FORBIDDEN.has(k.toLowerCase())) out[k] = v;
  return out;
}

interface FilterRequest {
  uris: string[];
  headers: Record<string, string>;
}
interface FilterResponse {
  uri: string;
  headers: Record<string, string>;
}

/** Rewrites every address of a request (never data: URIs) to the relay. */
export function relayRequestFilter(relayBase: string, headers: Record<string, string>) {
  return (_type: unknown, request: FilterRequest): void => {
    request.uris = request.uris.map((u) => relayAddress(relayBase, u, headers));
    for (const name of Object.keys(request.headers)) {
      if (FORBIDDEN.has(name.toLowerCase())) delete request.headers[name];
    }
  };
}

/** Puts the upstream address back on a relayed response. */
export function relayResponseFilter() {
  return (_type: unknown, response: FilterResponse): void => {
    const finalUrl = response.headers[RELAY_FINAL_URL_HEADER];
    if (finalUrl) response.uri = finalUrl;
  };
}
