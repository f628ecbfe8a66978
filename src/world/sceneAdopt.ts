// Rooms named by the server: only a room of the table is adopted.
import { player } from '../character/player';
import { notifySceneChange } from '../session/sceneReport';
import { isKnownScene } from './scenes';

/**
 * Puts the player in a room the server named and reports it.
 * False, with nothing changed, for a key the room table lacks.
 */
export function adoptServerScene(key: unknown): key is string {
  if (typeof key !== 'string' || !isKnownScene(key)) return false;
  player.scene = key;
  notifySceneChange(key);
  return true;
}
