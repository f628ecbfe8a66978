// Room reporting and the players who share the room; the session fills these in.

export interface ScenePlayer {
  playerId: number | string;
  username?: string;
  name?: string;
  titleId?: string | null;
}

/** The other players in the player's room, never the player. */
export const scenePlayerList: ScenePlayer[] = [];

/** Reports a room to the server. */
export function notifySceneChange(_scene: string): void {
  // filled in by the session
}

/** Forgets the server's acknowledgement, so the next report counts again. */
export function clearSceneReported(): void {
  // filled in by the session
}
