// Timing helpers for benchmarks: warm up, then take the median of many runs.

export async function medianMs(
  fn: () => Promise<unknown> | unknown,
  runs = 30,
  warmup = 5,
): Promise<number> {
  // Untimed calls first, so one-off costs such as JIT compilation stay out of the samples.
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 30 runs this takes index 15, the upper of the two middle values; zero runs give 0.
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function report(
  name: string,
  figures: Record<string, string | number>,
  goal?: string,
): void {
  // Numbers get two decimals, so 3 prints as 3.00; strings pass unchanged.
  const parts = Object.entries(figures).map(
    ([k, v]) => `${k}=${typeof v === 'number' ? v.toFixed(2) : v}`,
  );
  console.log(`[bench] ${name}: ${parts.join('  ')}${goal ? `  (goal: ${goal})` : ''}`);
}
