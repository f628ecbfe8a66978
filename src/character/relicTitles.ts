// The trial dungeon's relic titles: one flag per layer the game has. The layer comes from the
// server, so only these keys ever become fields of the record the save carries.
export const QIANJI_RELIC_LAYERS: readonly string[] = ['1', '2', '3'];

/** The layer as the record's key, or null for a layer the game does not have. */
export function relicLayerKey(v: unknown): string | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const key = String(v);
  return QIANJI_RELIC_LAYERS.includes(key) ? key : null;
}

/** A fresh record of the known layers set exactly true in `v`; anything else is left out. */
export function relicTitlesOf(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const key of QIANJI_RELIC_LAYERS) {
    if (Object.prototype.hasOwnProperty.call(v, key) && (v as Record<string, unknown>)[key] === true) out[key] = true;
  }
  return out;
}
