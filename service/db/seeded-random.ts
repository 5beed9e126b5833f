/** A small seeded generator (mulberry32), so that made-up history is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from min to max, both included, in steps. */
export function pickCents(random: () => number, min: number, max: number, step: number): number {
  return min + step * Math.floor(random() * ((max - min) / step + 1));
}
