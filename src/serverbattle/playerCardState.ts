// The player the other player's card shows: read by the card's guild button, kept apart from the
// card's code, which comes with the first card opened.
import type { ScenePlayer } from '../session/sceneReport';

/** So that a late reply for another player is dropped. */
export let currentActionPlayer: ScenePlayer | null = null;

export function setCurrentActionPlayer(p: ScenePlayer | null): void {
  currentActionPlayer = p;
}
