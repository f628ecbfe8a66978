// What holds the server saves back. A feature whose change of value the server settles (a
// purchase, a death penalty, an escort) holds the saves under its own reason until the server's
// word is in, and releases them then; the saves ask only whether anything holds them.

/** The reason of a reported death whose penalty the server has not settled (`player._deathSyncPending`). */
export const DEATH_SYNC_HOLD = 'deathSync';

interface Hold {
  /** The page-end beacon waits too (else only full saves). */
  beacon: boolean;
}

const holds = new Map<string, Hold>();

/**
 * Holds full server saves (and the beacon with `beacon`) under `reason` until it is released.
 * Holding a reason that is held already only updates its scope. Returns the release.
 */
export function holdSaves(reason: string, opts: { beacon?: boolean } = {}): () => void {
  holds.set(reason, { beacon: opts.beacon === true });
  return () => {
    releaseSaves(reason);
  };
}

export function releaseSaves(reason: string): void {
  holds.delete(reason);
}

/** Holds or releases `reason` as `held` says. */
export function holdSavesWhile(reason: string, held: boolean, opts: { beacon?: boolean } = {}): void {
  if (held) holdSaves(reason, opts);
  else releaseSaves(reason);
}

/** True while anything holds full server saves. */
export function fullSavesHeld(): boolean {
  return holds.size > 0;
}

/** True while anything holds the page-end beacon. */
export function beaconHeldBack(): boolean {
  for (const h of holds.values()) if (h.beacon) return true;
  return false;
}

/** The reasons now holding the saves, in the order they were taken. */
export function saveHoldReasons(): string[] {
  return [...holds.keys()];
}

/** For tests: nothing holds the saves. */
export function _resetSaveHolds(): void {
  holds.clear();
}
