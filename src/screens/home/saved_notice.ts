// The home shell's line over matches saved by an earlier run: how old they are.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The notice's text; a savedAt ahead of the clock (the clock was set back) counts as fresh. */
export function savedAgeText(savedAt: number | null, now: number): string {
  if (savedAt === null) return 'Saved matches';
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return 'Saved matches from less than a minute ago';
  if (age < HOUR) return `Saved matches from ${Math.floor(age / MINUTE)} min ago`;
  if (age < DAY) return `Saved matches from ${Math.floor(age / HOUR)} h ago`;
  const days = Math.floor(age / DAY);
  return `Saved matches from ${days} ${days === 1 ? 'day' : 'days'} ago`;
}
