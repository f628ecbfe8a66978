// The player's room stays one of the table's: a loaded save or the server's correction of a
// reported room never strands the player in a room the table lacks. The session announces both.
import { player } from '../character/player';
import { saveGame } from '../session/saveServer';
import { requestRedraw } from '../shell/redraw';
import { DEFAULT_SCENE, isKnownScene } from './scenes';

/** After a save was applied: a room the table lacks becomes the village temple. */
export function keepKnownScene(): void {
  if (!isKnownScene(player.scene)) player.scene = DEFAULT_SCENE;
}

/** The server corrected the reported room: a known other room is taken, shown and saved. */
export function adoptCorrectedScene(scene: unknown): void {
  if (typeof scene !== 'string' || scene === player.scene || !isKnownScene(scene)) return;
  player.scene = scene;
  try {
    requestRedraw();
  } catch (err) {
    console.error(err);
  }
  try {
    saveGame();
  } catch (err) {
    console.error(err);
  }
}
