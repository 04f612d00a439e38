// Work over long lists that gives the page's thread back now and then. The work is written once,
// as a generator that yields where it may stop; runInSlices pauses there when its time slice is
// used up, runAtOnce never does. Both give the same result.

export type Steps<T> = Generator<void, T, void>;

/** Long enough to do real work, short enough that a frame or a tap is never held up. */
export const SLICE_MS = 8;
/** Items handled between two places where the work may stop. */
const STEP_ITEMS = 64;

/** Resolves in a task of its own, after what is already queued (input, drawing). */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    // Not a timer: timers are clamped when nested and slowed in the background.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs the steps, giving the thread back whenever `sliceMs` have gone by. */
export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let start = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - start >= sliceMs) {
      await pause();
      start = performance.now();
    }
  }
}

/** Runs the steps for at most about `ms`: their result, or undefined when that was not enough. */
export function runWithin<T>(steps: Steps<T>, ms: number): T | undefined {
  const start = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - start >= ms) return undefined;
  }
}

export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** Calls `f` on each item, in order. */
export function* eachStep<T>(items: readonly T[], f: (item: T, i: number) => void): Steps<void> {
  for (let i = 0; i < items.length; i++) {
    f(items[i] as T, i);
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
}

export function* mapSteps<T, U>(items: readonly T[], f: (item: T, i: number) => U): Steps<U[]> {
  const out: U[] = [];
  yield* eachStep(items, (item, i) => out.push(f(item, i)));
  return out;
}

export function* filterSteps<T>(items: readonly T[], keep: (item: T) => boolean): Steps<T[]> {
  const out: T[] = [];
  yield* eachStep(items, (item) => {
    if (keep(item)) out.push(item);
  });
  return out;
}

const RUN = 512;

/**
 * A stable merge sort: runs of RUN items sorted at once, then merged pass by pass. Equal items
 * keep their order, so the result is Array.prototype.sort's.
 */
export function* sortSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Steps<T[]> {
  let a = items.slice();
  for (let i = 0; i < a.length; i += RUN) {
    const run = a.slice(i, i + RUN).sort(compare);
    for (let j = 0; j < run.length; j++) a[i + j] = run[j] as T;
    yield;
  }
  let b = new Array<T>(a.length);
  for (let width = RUN; width < a.length; width *= 2) {
    let done = 0;
    for (let lo = 0; lo < a.length; lo += 2 * width) {
      const mid = Math.min(lo + width, a.length);
      const hi = Math.min(lo + 2 * width, a.length);
      let i = lo;
      let j = mid;
      for (let k = lo; k < hi; k++) {
        // Take from the right run only when it sorts strictly before: stability.
        if (j < hi && (i >= mid || compare(a[j] as T, a[i] as T) < 0)) b[k] = a[j++] as T;
        else b[k] = a[i++] as T;
        if (++done % (RUN * 4) === 0) yield;
      }
    }
    [a, b] = [b, a];
  }
  return a;
}
