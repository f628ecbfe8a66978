// Applies a save record to the player; the session fills this in.

export function loadGameFromData(_data: unknown): boolean | undefined {
  return undefined;
}
