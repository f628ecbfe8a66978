// The one source of randomness, so tests can make it repeatable.
let source: () => number = Math.random;

/** A number in [0, 1). */
export function random(): number {
  return source();
}

/** A whole number in [min, max], both ends included. */
export function randomInt(min: number, max: number): number {
  return min + Math.floor(source() * (max - min + 1));
}

/** Tests and benchmarks only: a repeatable source, or null for the device's. */
export function setRandomSource(fn: (() => number) | null): void {
  // eslint-disable-next-line local/no-stored-callback -- a test seam, never called by the client
  source = fn ?? Math.random;
}

/** A small seedable generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
