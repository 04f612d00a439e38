// Small helpers shared by the content generators.

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const escapeHtml = escapeXml;

/** A stable 31-bit hash of a text (FNV-1a). */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 1;
}

/** A small seeded random generator (mulberry32), so content is stable for a given seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINUTE = 60_000;

/** An instant n minutes from now, on the minute, as ISO text in UTC. */
export function minutesFrom(now: Date, n: number): string {
  const t = Math.floor(now.getTime() / MINUTE) * MINUTE + n * MINUTE;
  return new Date(t).toISOString().replace('.000Z', 'Z');
}
