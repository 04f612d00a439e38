// Which server "Next server" goes to. A server that failed or stalled in this opening is passed
// over; the list is gone round from the one after the current server.

/** The next server after `current` that has not failed, or null when there is none. */
export function nextServerIndex(
  count: number,
  current: number,
  failed: ReadonlySet<number>,
): number | null {
  for (let step = 1; step < count; step++) {
    const i = (current + step) % count;
    if (!failed.has(i)) return i;
  }
  return null;
}

/** The set with the server marked or unmarked; the same set when nothing changes. */
export function withFailure(
  failed: ReadonlySet<number>,
  server: number,
  isFailed: boolean,
): ReadonlySet<number> {
  if (failed.has(server) === isFailed) return failed;
  const next = new Set(failed);
  if (isFailed) next.add(server);
  else next.delete(server);
  return next;
}
