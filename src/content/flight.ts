// One request per document in flight: who asks for a document while it is being fetched joins
// that fetch instead of starting another (a slow line would otherwise fill up with copies, none
// of which finishes). Fetches are kept apart per HTTP client, so that tests with clients of their
// own never share one.

const inFlight = new WeakMap<object, Map<string, Promise<unknown>>>();

/** Runs `fetch` unless a run under the same owner and key is under way; then shares its outcome. */
export function joinOrFetch<T>(owner: object, key: string, fetch: () => Promise<T>): Promise<T> {
  let runs = inFlight.get(owner);
  if (!runs) inFlight.set(owner, (runs = new Map()));
  const running = runs.get(key) as Promise<T> | undefined;
  if (running) return running;
  const mine = runs;
  const run = fetch().finally(() => {
    if (mine.get(key) === run) mine.delete(key);
  });
  mine.set(key, run);
  return run;
}
