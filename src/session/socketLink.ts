// The realtime session fills these in; until then nothing is connected and nothing is sent.

/** Sends an intent to the game server; false when no socket is connected. */
export function emitToServer(_event: string, _payload?: unknown): boolean {
  return false;
}

export function isSocketConnected(): boolean {
  return false;
}
