// Paths as the router reads them. Fastify decodes a path before routing, so a check on the raw
// path would let "/%5F%5Fcontrol/…" past it; checks compare this form instead.

/**
 * `raw` (a path, with or without its query) percent-decoded, its duplicate slashes and dot
 * segments gone, in lower case. An encoded byte that is no text is decoded on its own.
 */
export function normalisedPath(raw: string): string {
  const path = raw.split(/[?#]/, 1)[0] ?? '';
  const decoded = path.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  const out: string[] = [];
  for (const segment of decoded.split(/[/\\]+/)) {
    if (segment === '..') out.pop();
    else if (segment !== '.' && segment !== '') out.push(segment);
  }
  const trailing = /[/\\]$/.test(decoded) && out.length > 0 ? '/' : '';
  return `/${out.join('/')}${trailing}`.toLowerCase();
}

/** The control endpoints, as the server's router reads the path. */
export function isControlPath(raw: string): boolean {
  return normalisedPath(raw).startsWith('/__control');
}

/** The relay and the control endpoints: never for pages of other origins. */
export function isPrivatePath(raw: string): boolean {
  return normalisedPath(raw).startsWith('/relay') || isControlPath(raw);
}
