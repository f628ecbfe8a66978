// The other player's card: title and name at once, details from the server.
import type { ScenePlayer } from '../session/sceneReport';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';

/** The player the card shows, so that a late reply for another one is dropped. */
export let currentActionPlayer: ScenePlayer | null = null;

export function showPlayerAction(p: ScenePlayer): void {
  currentActionPlayer = p;
  const title = el('playerActionName');
  if (title) title.textContent = p.name || p.username || '';
  openModal(el('playerActionModal'));
}
