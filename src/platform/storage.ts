// The device's key-value store. Web storage can be missing (private mode, a blocked
// web view) or full; every caller gets a plain answer instead of an exception.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function storageGet(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes one value; false when the store refused it (full or blocked). */
export function storageSet(key: string, value: string): boolean {
  const s = store();
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to remove from a store we cannot reach
  }
}

/** Parses a stored JSON value; null when missing or unreadable. */
export function storageGetJson(key: string): unknown {
  const raw = storageGet(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
