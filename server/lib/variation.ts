// The demo figures' spread: a fixed pseudo-random share for a text and a day, so that the same
// day of the same device or building always holds the same figures.

/** A fixed variation in [0, 1) for a text and a day. */
export function variation(seed: string, day: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (const ch of `${seed}|${day}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}
