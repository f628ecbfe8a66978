// The one set of readers for loosely typed data: server payloads, saved records, stored settings.
// Every module reads a field through these instead of keeping its own `num()`.

export type Rec = Record<string, unknown>;

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A finite number. */
export function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isStr(v: unknown): v is string {
  return typeof v === 'string';
}

/** A finite number, else `fallback` (0): a text holding a number does not count. */
export function num(v: unknown, fallback = 0): number {
  return isNum(v) ? v : fallback;
}

/** A wire number, or a text holding one; null otherwise. */
export function readNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** `Number(v)` when finite, else `fallback` (0): texts, booleans and null convert as `Number` does. */
export function toNum(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}
