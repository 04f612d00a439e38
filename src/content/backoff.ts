// Retries that back off: after each failure in a row the next try waits twice as long, up to a
// cap; a success starts again from the first pause. Never a loop that hammers a failing server.

export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 60_000;

export class Backoff {
  private failures = 0;

  constructor(
    private readonly firstMs = FIRST_PAUSE_MS,
    private readonly longestMs = LONGEST_PAUSE_MS,
  ) {}

  /** Failures since the last success. */
  get failuresInARow(): number {
    return this.failures;
  }

  /** Counts a failure and gives the pause before the next try: first, 2 × first, … up to the cap. */
  failed(): number {
    const pause = Math.min(this.longestMs, this.firstMs * 2 ** Math.min(this.failures, 30));
    this.failures++;
    return pause;
  }

  succeeded(): void {
    this.failures = 0;
  }
}
