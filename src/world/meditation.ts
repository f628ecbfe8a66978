// Stops meditation where a battle, a move or a server event needs the player free.
import { stopAutoMeditate } from '../character/meditation';
import { player } from '../character/player';

export function stopMeditationIfOn(): void {
  if (player.autoMeditate) stopAutoMeditate(player);
}

/** Stops meditation and the practice of the art being practised, if any. */
export function stopMeditationAndPractice(): void {
  stopMeditationIfOn();
  const practising = player.skills.find((s) => s.isPracticing || s.keepPracticing);
  practising?.stopPractice();
}
