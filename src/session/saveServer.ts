// Local and server saves; the session fills these in.

/** Writes the local copy, then asks for a server save. */
export function saveGame(): void {
  // filled in by the session
}

/** Writes the local copy only. */
export function saveLocalOnly(): void {
  // filled in by the session
}

/** Sends the full record to the server. */
export function saveToServer(): void {
  // filled in by the session
}
